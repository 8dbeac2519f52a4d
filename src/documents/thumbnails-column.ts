// The column beside a document's editing area, shared by presentations and timelines: the
// play button, one layout schematic per page with its trash icon, and the add box.
import { layoutBoxes, schematicCell } from './slide-layouts.ts';

export interface ThumbnailsColumnOptions {
  /** The layout number of each page, in order. */
  layouts: number[];
  /** The index shown. */
  current: number;
  /** What a page is called in the accessible labels ("Slide", "Voce"). */
  pageLabel: string;
  /** The body class the add box sets (its popup). */
  addPopupClass: string;
  play(): void;
  show(index: number): void;
  remove(index: number): void;
}

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** A schematic that a pointer or the keyboard presses. */
function pressable(target: HTMLElement, label: string, action: () => void): void {
  target.setAttribute('role', 'button');
  target.setAttribute('aria-label', label);
  target.tabIndex = 0;
  target.addEventListener('click', action);
  target.addEventListener('keydown', (event) => {
    if (event.target !== target || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  });
}

/** Rebuilds the whole column. */
export function fillThumbnailsColumn(column: HTMLElement, options: ThumbnailsColumnOptions): void {
  column.replaceChildren();
  const empty = options.layouts.length === 0;
  const play = document.createElement('p');
  play.style.marginTop = '10px';
  const button = element('button', 'lightblue center-block');
  button.setAttribute('type', 'button');
  button.append('RIPRODUCI ', element('span', 'presentation_arrow_right_white'));
  if (empty) {
    play.style.opacity = '0.4';
    button.setAttribute('aria-disabled', 'true');
  }
  button.addEventListener('click', () => {
    if (options.layouts.length > 0) options.play();
  });
  play.append(button);
  column.append(play);

  options.layouts.forEach((layout, index) => {
    const thumbnail = element('div', 'box' + (index === options.current ? ' active' : ''));
    thumbnail.dataset.box = String(layout);
    thumbnail.dataset.i = String(index);
    thumbnail.addEventListener('click', () => options.show(index));
    for (const box of layoutBoxes(layout) ?? []) thumbnail.append(element('span', schematicCell(box)));
    // The keyboard's way in: a button over the schematic, beside (not around) the trash icon.
    const open = element('button', 'xw-thumbnail-open');
    open.setAttribute('type', 'button');
    open.setAttribute('aria-label', options.pageLabel + ' ' + (index + 1));
    if (index === options.current) open.setAttribute('aria-current', 'true');
    thumbnail.append(open);
    const trash = element('button', 'trash');
    trash.setAttribute('type', 'button');
    trash.setAttribute('aria-label', 'Elimina ' + options.pageLabel.toLowerCase());
    trash.addEventListener('click', (event) => {
      event.stopPropagation();
      options.remove(index);
    });
    thumbnail.append(trash);
    column.append(thumbnail);
  });

  const add = element('div', 'box');
  pressable(add, 'Nuova ' + options.pageLabel.toLowerCase(), () => document.body.classList.add(options.addPopupClass));
  add.append(element('span', 'h100 w100 ico_aggiungi'));
  column.append(add);
}

/**
 * The index to show once the page at `removed` is gone, `shown` having been shown: the first
 * when the shown one went (or none is left); else the shown one, or the new last one when the
 * shown last page's place is gone.
 */
export function indexAfterRemoval(removed: number, shown: number, remaining: number): number {
  if (remaining === 0 || removed === shown) return 0;
  return Math.min(shown, remaining - 1);
}
