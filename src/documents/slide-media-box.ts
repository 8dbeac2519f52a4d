// A slide's media box: a picture, a video or a sound, uploaded from a file or cut out of the
// book's page, shown on an editing layer and on a presentation layer.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult } from '../common/result-codes.ts';
import { isDocumentMediaAddress, UPLOAD_ACCEPT, UPLOAD_EXTENSIONS } from './media-files.ts';
import type { BoxHost } from './slide-text-box.ts';

/**
 * Fills a slide element with a media box and keeps what it shows in step with host.entry.content.
 * A chosen file and a page cut-out both end in host.storeMedia, whose answer redraws the layers,
 * goes into the entry and then has the slide saved. Two events on the element swap the editing
 * layer and its controls for the presentation layer. The drawing is shared: the same function
 * clears and refills a layer at set-up and after each upload.
 */
export interface MediaBoxHost extends BoxHost {
  /** Stores the bytes as this box's media file with that extension; answers the stored address. */
  storeMedia(bytes: Blob, extension: string, done: (address: string | null) => void): void;
}

/** The player or picture a content address shows as, on one layer. */
export function showMedia(layer: HTMLElement, address: string, pictureAddress = address): void {
  // Clearing the player and the background first lets a layer change from one kind of media to
  // another; an empty or refused address then leaves it blank.
  layer.replaceChildren();
  layer.style.backgroundImage = '';
  if (!address || !isDocumentMediaAddress(address)) return;
  // The text after the last dot becomes the MIME subtype, so "12_0.mp4" gives "video/mp4". A query
  // would end up in that type, which is why callers put theirs on pictureAddress alone.
  const after = address.slice(address.lastIndexOf('.') + 1);
  const player = address.includes('.mp4')
    ? document.createElement('video')
    : address.includes('.mp3') || address.includes('.ogg')
      ? document.createElement('audio')
      : null;
  if (!player) {
    if (isDocumentMediaAddress(pictureAddress)) layer.style.backgroundImage = `url("${pictureAddress}")`;
    return;
  }
  player.controls = true;
  player.className = 'presentation_player';
  const source = document.createElement('source');
  source.src = address;
  source.type = (player instanceof HTMLVideoElement ? 'video/' : 'audio/') + after;
  player.append(source);
  layer.append(player);
}

function uploadLabel(text: string, classes: string, icon: string): HTMLLabelElement {
  const label = document.createElement('label');
  label.className = classes;
  const image = document.createElement('img');
  image.src = icon;
  image.alt = '';
  label.append(image, document.createTextNode(text));
  return label;
}

/**
 * Null means there is nothing to store: any string that is not a PNG data address ends there, and
 * the caller then skips the upload.
 */
export async function asBlob(picture: Blob | string): Promise<Blob | null> {
  if (picture instanceof Blob) return picture;
  // A cut-out may come as a data address of a PNG.
  if (typeof picture === 'string' && picture.startsWith('data:image/png')) return (await fetch(picture)).blob();
  return null;
}

/**
 * Sets the box up; `withPresentationLayer` false gives the one layer a timeline entry has,
 * which never switches to a presentation look.
 */
export function setUpMediaBox(
  element: HTMLElement,
  index: number,
  host: MediaBoxHost,
  withPresentationLayer = true,
): void {
  // Kept so that leaving the presentation can undo the white set on entering it. A box with no
  // inline colour keeps an empty text, which removes the inline white again.
  element.dataset.bgC = element.style.backgroundColor;
  const editing = document.createElement('div');
  editing.className = 'presentation_preview_page_media';
  const presenting = document.createElement('div');
  presenting.className = 'presentation_media_layer hidden';
  const layers = withPresentationLayer ? [editing, presenting] : [editing];

  const controls = document.createElement('div');
  controls.className = 'wrap-file-upload';
  const chooser = document.createElement('input');
  chooser.type = 'file';
  // The label opens the chooser through this id, so the index must differ between boxes on the
  // same page; with a duplicate, the label would open the first one.
  chooser.id = 'file' + index;
  chooser.accept = UPLOAD_ACCEPT;
  chooser.className = 'hidden';
  const upload = uploadLabel('Carica File', 'btn-file-upload', 'xw/img/upload.svg');
  upload.htmlFor = chooser.id;
  const capture = uploadLabel('Cattura', 'btn-file-upload startCrop', 'xw/img/icon/crop.svg');
  controls.append(chooser, upload, capture);
  element.append(...layers, controls);

  const show = (address: string, fresh: boolean): void => {
    // The time in the query makes the browser load a picture anew when it is stored again under an
    // address already shown. The entry keeps the bare address.
    const picture = fresh ? address + '?r' + Date.now() : address;
    for (const layer of layers) showMedia(layer, address, picture);
  };
  const stored = (address: string | null): void => {
    if (!address) return;
    show(address, true);
    // The entry must hold the new address before saveSlide, which writes the whole slide. A null
    // answer never gets here, so a failed upload leaves the old media in place.
    host.entry.content = address;
    host.saveSlide();
  };
  show(host.entry.content, false);

  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    // Emptying the field lets the same file be chosen twice in a row, which would otherwise fire
    // no change event. The file is taken out first because this also empties the list.
    chooser.value = '';
    if (!file) return;
    const dot = file.name.lastIndexOf('.');
    // "Foto.PNG" gives "png", and a name without a dot gives an empty extension.
    const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
    if (!UPLOAD_EXTENSIONS.includes(extension)) {
      pageSingleton('GUI').alert('Errore', 'Formato file non corretto');
      return;
    }
    host.storeMedia(file, extension, stored);
  });
  capture.addEventListener('click', (event) => {
    event.preventDefault();
    // Collected at each click, so the cropper gets the pages present at that moment, with their
    // addresses resolved by the browser.
    const pages = [...document.querySelectorAll<HTMLImageElement>('.pageContainer > img')].map((img) => img.src);
    pageSingleton('GUI').cropImg(pages, (code, picture) => {
      if (code !== ApiResult.RESULT_OK) return;
      void asBlob(picture).then((blob) => blob && host.storeMedia(blob, 'png', stored));
    });
  });

  if (!withPresentationLayer) return;
  element.addEventListener('modalita_presentazione_on', () => {
    editing.classList.add('hidden');
    controls.classList.add('hidden');
    presenting.classList.remove('hidden');
    element.style.backgroundColor = '#FFFFFF';
  });
  element.addEventListener('modalita_presentazione_off', () => {
    editing.classList.remove('hidden');
    controls.classList.remove('hidden');
    presenting.classList.add('hidden');
    element.style.backgroundColor = element.dataset.bgC ?? '';
  });
}
