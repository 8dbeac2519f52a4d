// Placing a new attachment by a click on a page container in the attachments mode: the kind
// chosen in the palette decides whether a link is asked, a file chosen or a sound recorded;
// the marker enters the page once the service has accepted the attachment.
import { current } from '../current.ts';
import { createAttachmentMarker, settleMarker } from './attachment-marker.ts';
import { startRecording } from './audio-recording.ts';
import { Attachments, NO_CONNECTION } from './attachments.ts';
import { gui, type Attachment } from './neighbours.ts';
import { parseWebAddress, refuseAddress } from '../common/safe-url.ts';

/**
 * Passed on so that users of this module and the upload service share one message text.
 */
export { NO_CONNECTION };

/**
 * The keys also decide which kinds lead to a file chooser: placeAttachment tests the kind against
 * them, after links and sounds have taken their own way. A new file kind needs an entry here.
 */
const ACCEPT: Record<string, string> = {
  video: '.mp4',
  img: '.gif, .jpg, .png',
  text: '.doc, .odt, .txt, .xls, .pdf',
  audio: '.mp3, .wav',
};

/**
 * One placing, with all its values taken at the click. Prompts, choosers and uploads end later,
 * when the palette has already been cleared, so the later steps read from here and not from the
 * shell.
 */
interface Placing {
  container: HTMLElement;
  idp: string;
  idb: string;
  page: string;
  kind: string;
  /**
   * The centre of the marker in unscaled pixels, as uploaded; the marker's style holds the corner,
   * half its size less.
   */
  left: number;
  top: number;
  marker: HTMLElement;
}

/** The palette label as an attachment kind: "link", "video", "audio", "img" or "text". */
export function attachmentKind(label: string): string {
  // "Immagini" becomes "immagini" and then "img". A label without a replacement is only lowered,
  // as "Link" to "link"; one that ends as no known kind places nothing.
  return label.toLowerCase().replace('immagini', 'img').replace('testo', 'text').replace('documenti', 'text');
}

/** Where a click fell, in the container's unscaled pixels. */
export function clickPoint(
  event: { clientX: number; clientY: number },
  container: HTMLElement,
): { left: number; top: number } {
  const area = container.parentElement;
  const drawn = area?.getBoundingClientRect().width ?? 0;
  const laid = area?.offsetWidth ?? 0;
  // Drawn width over laid-out width of the parent: 1500 over 1000 gives 1.5, so a click 300 px
  // from the container's edge is stored as 200. Without a measurable parent the scale is 1, which
  // also avoids a division by zero.
  const k = drawn > 0 && laid > 0 ? drawn / laid : 1;
  const box = container.getBoundingClientRect();
  return { left: (event.clientX - box.left) / k, top: (event.clientY - box.top) / k };
}

/** A file chooser offering the given endings; null when nothing was chosen. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    // The input is never added to the document; it serves one choice. The promise does not reject,
    // so callers only have to handle null.
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      resolve(file);
    };
    // Both listeners must be in place before the click that opens the dialog.
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

function failed(reason: unknown): void {
  // Rejections arrive as unknown values: only a non-empty string is fit to show, and the rest is
  // reported as a lost connection.
  const text = typeof reason === 'string' && reason !== '' ? reason : NO_CONNECTION;
  gui().alert('Errore', text);
}

function setUp(marker: HTMLElement): void {
  // Goes through the shell's member, so this module needs no import of the marker actions.
  gui().__setupAttachmentDrag(marker);
}

function accepted(placing: Placing, attachment: Attachment, putIn: boolean): void {
  // The marker was made with "#" as its address and no id; the stored values go in before it can
  // be tapped or dragged.
  settleMarker(placing.marker, attachment);
  if (putIn) {
    placing.container.append(placing.marker);
    setUp(placing.marker);
  }
}

function upload(placing: Placing, file: File): Promise<Attachment> {
  return Attachments.uploadFile(placing.idp, placing.idb, placing.page, file, placing.kind, placing.left, placing.top);
}

function placeLink(placing: Placing): void {
  gui().prompt('INSERISCI LINK', ['http://', 'http://'], (text) => {
    // Null is a cancelled prompt; an empty text is not null and goes on to the address check.
    if (text === null) return;
    const link = text.includes('http://') || text.includes('https://') ? text : 'http://' + text;
    // The stored link opens for every reader of the page: it must be a web address.
    if (!parseWebAddress(link)) {
      refuseAddress(link);
      return;
    }
    // The marker is still outside the page here, so a refusal shows its message and leaves nothing
    // to remove.
    Attachments.uploadLink(placing.idp, placing.idb, placing.page, link, 'link', placing.left, placing.top).then(
      (attachment) => accepted(placing, attachment, true),
      failed,
    );
  });
}

function placeFile(placing: Placing): void {
  void chooseFile(ACCEPT[placing.kind]).then((file) => {
    if (!file) return;
    // The accept list only guides the dialog, and a user can still pick another file, so the name
    // is checked before the upload.
    if (placing.kind === 'video' && !file.name.includes('.mp4')) {
      gui().alert('Errore', 'Formato file non corretto');
      return;
    }
    upload(placing, file).then((attachment) => accepted(placing, attachment, true), failed);
  });
}

function audioButton(label: string, left: number, action: () => void): HTMLElement {
  const button = document.createElement('a');
  button.className = 'attachmentAudioButton';
  button.textContent = label;
  Object.assign(button.style, { position: 'absolute', left: left + 'px', top: '50px', cursor: 'pointer' });
  // The button sits inside the marker, whose own handlers take presses for taps and drags, so the
  // event stops here. Preventing the default on touchend also keeps the browser from sending mouse
  // events for the same touch, which would run the action twice.
  const react = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    action();
  };
  button.addEventListener('mousedown', react);
  button.addEventListener('touchend', react);
  // The press must not reach the marker or the container either.
  button.addEventListener('click', (event) => event.stopPropagation());
  return button;
}

function placeAudio(placing: Placing): void {
  const { marker } = placing;
  // Unlike the other kinds, the marker enters the page before the upload, because it carries the
  // two buttons the user needs.
  placing.container.append(marker);
  setUp(marker);
  const buttons: HTMLElement[] = [];
  const keepIcon = (attachment: Attachment) => {
    settleMarker(marker, attachment);
    for (const button of buttons) button.remove();
  };
  // After a failure the marker and its buttons stay, so the user can try again from the same
  // place.
  const send = (file: File) => upload(placing, file).then(keepIcon, failed);
  buttons.push(
    audioButton('Carica', -89, () => {
      void chooseFile(ACCEPT.audio).then((file) => {
        // An empty choice takes the whole marker away, since nothing has been stored for it yet.
        if (!file) marker.remove();
        else send(file);
      });
    }),
    audioButton('Registra', 19, () => {
      // The popup opens only once recording has begun; a start that fails leaves the marker as it
      // was. Ending the popup stops the recording, and the resulting file takes the same way as a
      // chosen one.
      startRecording().then(
        (recording) => showRecordingPopup(() => void recording.stop().then(send)),
        () => undefined,
      );
    }),
  );
  marker.append(...buttons);
}

/** The recording popup; "TERMINA" closes it and ends the recording. */
function showRecordingPopup(onEnd: () => void): void {
  const popup = document.querySelector('.popupmicrecord');
  const buttons = popup ? Array.from(popup.querySelectorAll<HTMLElement>('a, button')) : [];
  // Falls back to the popup's last button when none carries the label, and to undefined when there
  // is no popup or no button.
  const end = buttons.find((b) => b.textContent?.trim().toUpperCase() === 'TERMINA') ?? buttons[buttons.length - 1];
  document.body.classList.add('ismicrecord');
  const finish = (event?: Event) => {
    event?.preventDefault();
    document.body.classList.remove('ismicrecord');
    // The popup element stays in the page for the next recording; a listener left on its button
    // would end this one a second time.
    end?.removeEventListener('click', finish);
    onEnd();
  };
  // Without a button nothing could ever end the recording, so it is ended at once.
  if (end) end.addEventListener('click', finish);
  else finish();
}

/** The palette goes back to no chosen kind: each choice places one attachment. */
function clearChosenKind(): void {
  gui()._allegatoType = '';
  document.body.classList.remove('addingAttachment');
  for (const entry of document.querySelectorAll('.allegato .active')) entry.classList.remove('active');
}

/**
 * Takes the click's data together, starts the way that fits the kind and returns without waiting
 * for it.
 */
export function placeAttachment(container: HTMLElement, event: MouseEvent): void {
  const label = gui()._allegatoType;
  if (label === '' || label === 'Elimina') return;
  // With no open book, or a handler without getIdb, the book id becomes an empty string.
  const book = current.bookHandler as { getIdb?(): string } | null;
  const point = clickPoint(event, container);
  const kind = attachmentKind(label);
  const placing: Placing = {
    container,
    idp: container.getAttribute('data-idp') ?? '',
    page: container.getAttribute('data-page-number') ?? '',
    idb: String(book?.getIdb?.() ?? ''),
    kind,
    ...point,
    marker: createAttachmentMarker(kind, point, '#', ''),
  };
  if (kind === 'link') placeLink(placing);
  else if (kind === 'audio') {
    placing.marker.setAttribute('data-id', '0');
    // A tap on a marker with a blank address does nothing. With the "#" it was made with, a
    // release on it before the upload would be handed to the media player.
    placing.marker.setAttribute('data-url', '');
    placeAudio(placing);
  } else if (kind in ACCEPT) placeFile(placing);
  // Runs while the prompt, chooser or upload may still be open, so a cancelled or refused placing
  // also needs a new choice in the palette.
  clearChosenKind();
}
