// Highlighting of selected text in the reading view: the selected text goes into marked spans
// with a background colour (transparent to clear), and every page wrapper is saved, so the
// highlight comes back whenever the page is shown again.
import { onTap, pressed } from '../common/press.ts';
import { readingViewSettingsMembers } from './reading-view-settings.ts';
import { Dizionario } from '../dictionary/dizionario.ts';

export const HIGHLIGHT_COLOUR = '#f1ec57';
export const CLEAR_COLOUR = 'rgba(255,255,255,0)';
const MARK_CLASS = 'xw-highlight';

function isMark(node: Node | null): node is HTMLSpanElement {
  return node instanceof HTMLSpanElement && node.classList.contains(MARK_CLASS);
}

/** Splits the boundary texts so that the range covers whole text nodes; gives those nodes. */
function coveredTexts(range: Range, root: Node): Text[] {
  let { startContainer: start, endContainer: end } = range;
  const { startOffset, endOffset } = range;
  if (end instanceof Text && endOffset < end.length) end.splitText(endOffset);
  if (start instanceof Text && startOffset > 0) {
    const tail = start.splitText(startOffset);
    if (end === start) end = tail;
    start = tail;
  }
  const covered = document.createRange();
  if (start instanceof Text) covered.setStartBefore(start);
  else covered.setStart(start, startOffset);
  if (end instanceof Text) covered.setEndAfter(end);
  else covered.setEnd(end, endOffset);
  const texts: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.length > 0 && covered.intersectsNode(text)) texts.push(text);
  }
  return texts;
}

/** The text in a mark of its own: an older mark around it is split at the text's edges. */
function markOf(text: Text): HTMLSpanElement {
  const parent = text.parentNode;
  if (!isMark(parent)) {
    const mark = document.createElement('span');
    mark.className = MARK_CLASS;
    text.replaceWith(mark);
    mark.append(text);
    return mark;
  }
  if (parent.childNodes.length === 1) return parent;
  const after = parent.cloneNode(false) as HTMLSpanElement;
  while (text.nextSibling) after.append(text.nextSibling);
  const own = parent.cloneNode(false) as HTMLSpanElement;
  own.append(text);
  parent.after(own, after);
  if (!parent.hasChildNodes()) parent.remove();
  if (!after.hasChildNodes()) after.remove();
  return own;
}

/** Colours the text of `range` that lies inside `root`. */
export function colourRange(range: Range, root: Element, on: boolean): void {
  if (range.collapsed) return;
  for (const text of coveredTexts(range, root)) {
    markOf(text).style.backgroundColor = on ? HIGHLIGHT_COLOUR : CLEAR_COLOUR;
  }
}

function saveShownPages(): void {
  for (const wrapper of document.getElementById('dsa_content')?.children ?? []) {
    wrapper.dispatchEvent(new Event('xw-save'));
  }
}

export const textHighlightMembers = {
  highlightSelectedText(on: boolean): void {
    // The dictionary's marks are in the page now: saving would keep them in the stored copy.
    if (Dizionario.isActive()) return;
    const selection = window.getSelection();
    const content = document.getElementById('dsa_content');
    if (selection && selection.rangeCount > 0 && content) colourRange(selection.getRangeAt(0), content, on);
    saveShownPages();
  },
};

/** Binds the footer's highlight buttons; the press keeps the selection it acts on. */
export function bindHighlightButtons(): void {
  const buttons: [string, boolean][] = [
    ['.dsa_evidenzia_testo', true],
    ['.dsa_disevidenzia_testo', false],
  ];
  for (const [selector, on] of buttons) {
    const elements = document.querySelectorAll(selector);
    for (const element of elements) element.addEventListener('mousedown', (event) => event.preventDefault());
    onTap(
      elements,
      pressed(() => {
        textHighlightMembers.highlightSelectedText(on);
        readingViewSettingsMembers._saveDSA();
      }),
    );
  }
}
