// The markup of the screens the start never shows (the reader, the book screens, their popups)
// comes in the page as text, and goes into the page once the start screen has been shown: the
// start then parses, styles and binds only what it shows. The page is complete from then on,
// exactly as if it had been whole from the first byte.
//
// What needs that markup waits for it with `whenPageComplete`; whatever may show it first
// (the user's first touch, click or key, a screen or popup of it, a start link) completes the
// page before it goes on. A page without later markup (the unit tests' page) is complete from
// the start. The later markup is written in the state the start's own screens leave it in (its
// views hidden, the reader's strips without "hidden"), so nothing needs marking when it comes in.

/** The id of the script that holds the later markup; the build writes it. */
export const LATER_PAGE_ID = 'page-later';
/** The comment that marks the place of the later markup number N. */
export const LATER_MARK = 'page-later:';

/**
 * The first input of the user completes the page before the input reaches its target. Not the
 * focus: the start itself moves it.
 */
const INPUT_EVENTS = ['pointerdown', 'pointerover', 'mousedown', 'touchstart', 'keydown', 'click', 'wheel'];

interface Completion {
  done: boolean;
  steps: (() => void)[];
}

const completions = new WeakMap<Document, Completion>();

function completionOf(doc: Document): Completion {
  let completion = completions.get(doc);
  if (!completion) {
    completion = { done: doc.getElementById(LATER_PAGE_ID) === null, steps: [] };
    completions.set(doc, completion);
  }
  return completion;
}

export function isPageComplete(doc: Document = document): boolean {
  return completionOf(doc).done;
}

/** Runs `step` once the page is complete: now if it is, else in the order the steps came. */
export function whenPageComplete(step: () => void, doc: Document = document): void {
  const completion = completionOf(doc);
  if (completion.done) step();
  else completion.steps.push(step);
}

/** Whether showing the popup of this body class needs the later markup. */
export function coverNeedsLaterPage(name: string, doc: Document = document): boolean {
  if (isPageComplete(doc)) return false;
  const covers = doc.getElementById(LATER_PAGE_ID)?.getAttribute('data-covers') ?? '';
  return covers.split(' ').includes(name);
}

/** The marks of the later markup, by number. */
function laterMarks(doc: Document): Map<string, Comment> {
  const marks = new Map<string, Comment>();
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_COMMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (text.startsWith(LATER_MARK)) marks.set(text.slice(LATER_MARK.length), node as Comment);
  }
  return marks;
}

function insertLaterMarkup(doc: Document): void {
  const store = doc.getElementById(LATER_PAGE_ID);
  if (!store) return;
  const holder = doc.createElement('template');
  holder.innerHTML = store.textContent ?? '';
  const marks = laterMarks(doc);
  for (const part of Array.from(holder.content.children)) {
    if (!(part instanceof HTMLTemplateElement)) continue;
    const mark = marks.get(part.dataset.later ?? '');
    // Moved, not copied: the template's nodes are adopted into the page as they go in.
    if (mark) mark.replaceWith(part.content);
    else console.error('Pagina: manca il posto di una parte', part.dataset.later);
  }
  store.remove();
}

/** Puts the later markup in the page and runs what waited for it; once. */
export function completePage(doc: Document = document): void {
  const completion = completionOf(doc);
  if (completion.done) return;
  completion.done = true;
  insertLaterMarkup(doc);
  for (const step of completion.steps.splice(0)) {
    try {
      step();
    } catch (error) {
      console.error('Avvio interfaccia: completamento della pagina non riuscito', error);
    }
  }
}

/** The user's first input completes the page first, so its target finds its handlers bound. */
export function completePageOnFirstInput(doc: Document = document): void {
  if (isPageComplete(doc)) return;
  const view = doc.defaultView;
  if (!view) return;
  const onInput = (): void => {
    for (const type of INPUT_EVENTS) view.removeEventListener(type, onInput, true);
    completePage(doc);
  };
  for (const type of INPUT_EVENTS) view.addEventListener(type, onInput, { capture: true, passive: true });
}
