// The personal documents' popups: the three creation buttons of the documents popup, the
// creation popups (title, first layout and, for a timeline, its kind) and the popups that add
// a slide or an entry to the document open in the overlay.
import { onClick, onTap, press } from '../common/press.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { current } from '../current.ts';
import { MindMap } from '../documents/mind-map.ts';
import { Presentation } from '../documents/presentation.ts';
import { Timeline } from '../documents/timeline.ts';
import { FS } from '../platform/fs/fs.ts';
import { overlayContent } from './overlay.ts';
import { addBodyClass, removeBodyClass } from './page-state.ts';
import { gui } from './peers.ts';

const { RESULT_OK } = ApiResult;

const NO_STORAGE = 'La creazione dei documenti personali non è disponibile su questa piattaforma';
const CREATION_FAILED = 'Errore durante la creazione del documento';

type Kind = 'presentation' | 'timeline' | 'mindmap';

/**
 * Each kind's popup selector, the body class that goes on while that popup is open, and the
 * buttons that open it. bindDocumentPopups walks these keys for the opening buttons and title
 * fields, but the create buttons come from its separate `creators` list, so a new kind needs an
 * entry in both.
 */
const POPUPS: Record<Kind, { popup: string; bodyClass: string; button: string }> = {
  presentation: { popup: '.popupnuovapresentazione', bodyClass: 'isnuovapresentazione', button: '.btnNewPresentation' },
  timeline: { popup: '.popupnuovatimeline', bodyClass: 'isnuovatimeline', button: '.btnNewTimeline' },
  mindmap: { popup: '.popupnuovamappa', bodyClass: 'isnuovamappa', button: '.btnNewMappa' },
};

function popup(kind: Kind): HTMLElement | null {
  return document.querySelector<HTMLElement>(POPUPS[kind].popup);
}

function titleField(kind: Kind): HTMLInputElement | null {
  return popup(kind)?.querySelector<HTMLInputElement>('input[type="text"]') ?? null;
}

/**
 * Null covers a missing popup, no box marked "active" and a marked box without data-box; the
 * creators refuse all three with the same alert.
 */
function chosenLayout(kind: Kind): string | null {
  return popup(kind)?.querySelector<HTMLElement>('.box.active')?.dataset.box ?? null;
}

/**
 * The forced toggle leaves the class on `chosen` alone, and a null `chosen` clears it from all.
 * Pass a list that can be walked again, since the click handlers reuse theirs.
 */
function chooseOne(elements: Iterable<Element>, chosen: Element | null, className: string): void {
  for (const element of elements) element.classList.toggle(className, element === chosen);
}

interface OpenBook {
  getIdp(): string;
  getIdb(): string;
}

/**
 * With no book handler this is an empty object, so `getIdp?.()` gives undefined instead of
 * throwing.
 */
function openBook(): Partial<OpenBook> {
  return (current.bookHandler ?? {}) as Partial<OpenBook>;
}

/** Shows the alert with the popup of `bodyClass` behind it once it closes. */
function alertOver(bodyClass: string, title: string, text: string): void {
  // Only the body class goes and comes back, so the typed title and the marked layout are still
  // there after the alert.
  removeBodyClass(bodyClass);
  gui().alert(title, text, () => addBodyClass(bodyClass));
}

/**
 * A document that could not be made (its id counter failed): it leaves the overlay and the
 * holder at once, so nothing is ever saved under no id, and the documents popup shows again.
 */
function creationFailed(field: 'presentation' | 'timeline' | 'mindmap', made: unknown): void {
  // The holder is cleared only while it still holds the failed document; another one put there in
  // the meantime stays.
  if (current[field] === made) current[field] = null;
  removeBodyClass('isoverlay');
  overlayContent()?.replaceChildren();
  gui().alert('Errore', CREATION_FAILED, () => addBodyClass('isdoc'));
}

/** The overlay opened with the document's title as text. */
function openOverlay(title: string): HTMLElement {
  // Without an overlay element the document gets a detached div to draw in, so its constructor
  // still receives an element.
  return gui().openPluginOverlay(document.createTextNode(title)) ?? document.createElement('div');
}

function openCreationPopup(kind: Kind): void {
  const field = titleField(kind);
  // The mind map's branch below returns before the shared reset of the title, so its field is
  // emptied here.
  if (kind === 'mindmap' && field) field.value = '';
  // This alert has no closing callback: neither the documents popup nor a creation popup follows
  // it.
  if (!FS.canSaveLocally()) {
    removeBodyClass('isdoc');
    gui().alert('ATTENZIONE', NO_STORAGE);
    return;
  }
  removeBodyClass('isdoc');
  if (kind === 'mindmap') {
    addBodyClass(POPUPS.mindmap.bodyClass);
    // The focus comes after the body class, because an element that is not displayed cannot take
    // it.
    field?.focus();
    return;
  }
  if (field) field.value = '';
  const layouts = popup(kind)?.querySelectorAll('.box') ?? [];
  // The layout marked last time is cleared, so chosenLayout gives null until the user picks one
  // again.
  chooseOne(layouts, null, 'active');
  if (kind === 'timeline') {
    const kinds = popup(kind)?.querySelectorAll('.timelineType') ?? [];
    // The timeline's kind, unlike its layout, starts with a preset: "vertical".
    chooseOne(kinds, popup(kind)?.querySelector('.timelineType[data-type="vertical"]') ?? null, 'current');
  }
  addBodyClass(POPUPS[kind].bodyClass);
}

function createPresentation(): void {
  const { bodyClass } = POPUPS.presentation;
  const layout = chosenLayout('presentation');
  const field = titleField('presentation');
  const title = field?.value ?? '';
  // The layout is checked before the title: with both missing, only this alert shows and the field
  // gets no "input-error" mark.
  if (layout === null) return alertOver(bodyClass, 'Attenzione', 'Selezionare tipo di pagina per la presentazione');
  if (title.length === 0) {
    field?.classList.add('input-error');
    return alertOver(bodyClass, 'Attenzione', 'Inserire un titolo per la presentazione');
  }
  removeBodyClass(bodyClass);
  const book = openBook();
  const presentation = new Presentation(openOverlay(title), book.getIdp?.(), book.getIdb?.());
  // Each step waits for the one before: `new` reports its code, then the first page is added, then
  // page 0 is shown and the document saved. A failure of either of the first two ends in
  // creationFailed, while the result of the save is ignored.
  presentation.new(title, (code) => {
    if (code !== RESULT_OK) return creationFailed('presentation', presentation);
    presentation.addPage(layout, (added) => {
      if (added !== RESULT_OK) return creationFailed('presentation', presentation);
      // The header's title renames the presentation, as when it is opened from the list.
      gui().setOverlayTitle(presentation.getTitle() as HTMLElement);
      presentation.showPage(0);
      presentation.save(() => {});
    });
  });
}

/**
 * Follows the path of createPresentation, but also passes the chosen kind to `new`, takes only
 * getIdp from the book and leaves an empty title field unmarked.
 */
function createTimeline(): void {
  const { bodyClass } = POPUPS.timeline;
  const layout = chosenLayout('timeline');
  const title = titleField('timeline')?.value ?? '';
  if (layout === null) return alertOver(bodyClass, 'Attenzione', 'Selezionare tipo di pagina per la timeline');
  if (title.length === 0) return alertOver(bodyClass, 'Attenzione', 'Selezionare un titolo per la timeline');
  removeBodyClass(bodyClass);
  const kind = popup('timeline')?.querySelector<HTMLElement>('.timelineType.current')?.dataset.type ?? 'vertical';
  const timeline = new Timeline(openOverlay(title), openBook().getIdp?.());
  timeline.new(title, kind, (code) => {
    if (code !== RESULT_OK) return creationFailed('timeline', timeline);
    timeline.addPage(layout, (added) => {
      if (added !== RESULT_OK) return creationFailed('timeline', timeline);
      timeline.showPage(0);
      timeline.save(() => {});
    });
  });
}

function createMindmap(): void {
  const { bodyClass } = POPUPS.mindmap;
  const title = titleField('mindmap')?.value ?? '';
  if (title.length === 0) return alertOver(bodyClass, 'Attenzione', 'Inserire il titolo della mappa');
  removeBodyClass(bodyClass);
  const map = new MindMap(openOverlay(title), openBook().getIdp?.());
  // The holder is set before loading starts, so that creationFailed finds this same map there and
  // clears it.
  current.mindmap = map;
  map.waitForLoad(() =>
    map.new(title, (code) => {
      if (code === RESULT_OK) return;
      // The map is destroyed while its element is still in the overlay; creationFailed empties the
      // overlay afterwards.
      map.destroy();
      creationFailed('mindmap', map);
    }),
  );
}

/** A layout box of a new-slide popup adds that page to the open document and shows it. */
function addPage(bodyClass: string, field: 'presentation' | 'timeline', box: HTMLElement): void {
  removeBodyClass(bodyClass);
  // The document is fixed here, so the callback shows and saves the one that got the page even if
  // the holder has changed by then.
  const doc = current[field] as Presentation | Timeline | null;
  const layout = box.dataset.box;
  if (!doc || layout === undefined) return;
  doc.addPage(layout, (code: ApiCode, index?: number) => {
    // A success without an index counts as a failure too, since showPage needs one. The open
    // document stays in its overlay, unlike after creationFailed.
    if (code !== RESULT_OK || index === undefined) {
      gui().alert('Errore', CREATION_FAILED);
      return;
    }
    doc.showPage(index);
    doc.save(() => {});
  });
}

/** Binds the creation buttons, the creation popups and the new-slide popups; run by GUI.init. */
export function bindDocumentPopups(): void {
  for (const kind of Object.keys(POPUPS) as Kind[]) {
    onTap(document.querySelectorAll(POPUPS[kind].button), (event) => {
      event.preventDefault();
      event.stopPropagation();
      openCreationPopup(kind);
    });
    // Fields and boxes are looked up once, so the popups must be in the page before this runs.
    const field = titleField(kind);
    field?.addEventListener('keyup', (event) => {
      // The mark follows the raw length: one typed character clears it, and so does a single
      // space.
      field.classList.toggle('input-error', field.value.length === 0);
      // Enter (key code 13) in the mind map's title presses the popup's create button, the one
      // bound to createMindmap below.
      if (kind === 'mindmap' && (event as KeyboardEvent).keyCode === 13)
        press(popup(kind)?.querySelector('.lightblue'));
    });
  }

  // The same list serves for binding and for chooseOne, so marking one box unmarks its siblings.
  const presentationBoxes = popup('presentation')?.querySelectorAll('.box') ?? [];
  onTap(presentationBoxes, (event, box) => {
    event.preventDefault();
    chooseOne(presentationBoxes, box, 'active');
  });
  const timelineBoxes = popup('timeline')?.querySelectorAll('.box') ?? [];
  onClick(timelineBoxes, (event, box) => {
    event.preventDefault();
    chooseOne(timelineBoxes, box, 'active');
  });
  const kinds = popup('timeline')?.querySelectorAll('.timelineType') ?? [];
  onClick(kinds, (event, choice) => {
    event.preventDefault();
    chooseOne(kinds, choice, 'current');
  });

  const creators: [Kind, () => void][] = [
    ['presentation', createPresentation],
    ['timeline', createTimeline],
    ['mindmap', createMindmap],
  ];
  for (const [kind, create] of creators) {
    onTap(popup(kind)?.querySelector('.lightblue') ?? null, (event) => {
      event.preventDefault();
      create();
    });
  }

  // Popup selector, body class and `current` field of each new-slide popup; a click on a box adds
  // the page at once, with no confirming button.
  const adders: [string, string, 'presentation' | 'timeline'][] = [
    ['.popupnuovaslide', 'isnuovaslide', 'presentation'],
    ['.popupnuovaslidetimeline', 'isnuovaslidetimeline', 'timeline'],
  ];
  for (const [selector, bodyClass, field] of adders) {
    onClick(document.querySelectorAll(selector + ' .box'), (event, box) => {
      event.preventDefault();
      addPage(bodyClass, field, box);
    });
  }
}
