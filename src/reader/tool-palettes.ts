// The colour swatches of the tools' sub-menus and the colour choice of the settings box:
// filled from the palette at every page binding, with each family's current colour marked.
import { FAMILY_PALETTES, PALETTE } from './tool-colours.ts';

function swatchesOf(scope: ParentNode | null): HTMLElement[] {
  return Array.from(scope?.querySelectorAll<HTMLElement>('.fgc .tools_colors_item') ?? []);
}

function colourMark(swatch: HTMLElement): HTMLElement {
  let mark = swatch.querySelector<HTMLElement>('.tools_colors_mark');
  if (!mark) {
    mark = document.createElement('i');
    mark.className = 'tools_colors_mark';
    swatch.append(mark);
  }
  return mark;
}

/** The colour each mark was given, as written (the style reads it back in another form). */
const markColours = new WeakMap<HTMLElement, string>();

/** Every page binding fills the palettes again: a value already in place is left alone, which spares the display a restyle. */
function setOnce(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Gives the i-th swatch of every palette the i-th colour, its name and its mark's background. */
export function fillSwatches(): void {
  for (const group of document.querySelectorAll('.tools_submenu .fgc')) {
    group.querySelectorAll<HTMLElement>('.tools_colors_item').forEach((swatch, i) => {
      const colour = PALETTE[i];
      if (!colour) return;
      setOnce(swatch, 'data-mtooltip', colour.name);
      setOnce(swatch, 'aria-label', colour.name);
      setOnce(swatch, 'data-colore', colour.color);
      const mark = colourMark(swatch);
      if (markColours.get(mark) !== colour.color) {
        mark.style.background = colour.color;
        markColours.set(mark, colour.color);
      }
    });
  }
}

function holdsPalette(selector: HTMLSelectElement): boolean {
  const options = Array.from(selector.options);
  return (
    options.length === PALETTE.length &&
    options.every((option, i) => option.value === PALETTE[i].color && option.textContent === PALETTE[i].name)
  );
}

/** The settings box's colour choice: the twelve colours once, labelled with their names. */
export function fillColourSelector(): void {
  const selector = document.getElementById('colori_selector');
  if (!(selector instanceof HTMLSelectElement) || holdsPalette(selector)) return;
  selector.replaceChildren(
    ...PALETTE.map((colour) => {
      const option = document.createElement('option');
      option.value = colour.color;
      option.textContent = colour.name;
      return option;
    }),
  );
}

/** In each family's palette only the swatch of that family's colour is "current". */
export function markFamilyColours(colours: Record<string, string>): void {
  for (const { family, box } of FAMILY_PALETTES) {
    for (const swatch of swatchesOf(document.querySelector('.tools_submenu ' + box))) {
      swatch.classList.toggle('current', swatch.getAttribute('data-colore') === colours[family]);
    }
  }
}
