// The reading view's settings: font, size, upper case, text and background colour and pictures,
// all kept as classes and the size attribute on the page body, and stored across starts in
// "dsa_settings". A stored value that is damaged or unknown is read as no setting at all.
import { onTap, pressed } from '../common/press.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { addBodyClass, removeBodyClass, setBlur } from './page-state.ts';

/** The reading-view classes, in the order they are saved. */
export const READING_VIEW_CLASSES = [
  'testo_dsa_nero',
  'testo_dsa_bianco',
  'testo_dsa_rosso',
  'testo_dsa_giallo',
  'bg_dsa_nero',
  'bg_dsa_bianco',
  'bg_dsa_rosso',
  'bg_dsa_giallo',
  'disable_img',
  'leggimi',
  'times',
  'maiuscolo',
  'opensans',
] as const;

const FONT_CLASSES = ['leggimi', 'opensans', 'times'];
const SETTINGS_NAME = 'dsa_settings';
const MIN_EM = 0.75;
const MAX_EM = 3;
const EM_STEP = 0.25;

export interface DsaSettings {
  em: number;
  classi: string;
}

function settingsStore(): PersistentString {
  return new PersistentString(SETTINGS_NAME);
}

/** The text size on the body; 1 when none was chosen. */
export function currentEm(): number {
  const value = Number(document.body.getAttribute('data-em'));
  return document.body.hasAttribute('data-em') && Number.isFinite(value) && value !== 0 ? value : 1;
}

/** A size in range and on the size steps, or null for a value that is no size. */
export function clampEm(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null;
  const stepped = Math.round(value / EM_STEP) * EM_STEP;
  return Math.min(MAX_EM, Math.max(MIN_EM, stepped));
}

/** A stored text read as settings: anything that is not the settings' shape counts as empty. */
export function parseSettings(text: string): { em: number | null; classes: string[] } {
  const none = { em: null, classes: [] };
  if (text.trim() === '') return none;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return none;
  }
  if (!value || typeof value !== 'object') return none;
  const { em, classi } = value as Partial<Record<keyof DsaSettings, unknown>>;
  const known = new Set<string>(READING_VIEW_CLASSES);
  const classes = typeof classi === 'string' ? classi.split(/\s+/).filter((name) => known.has(name)) : [];
  return { em: clampEm(em), classes: [...new Set(classes)] };
}

function saveDSA(): void {
  const body = document.body.classList;
  const classi = READING_VIEW_CLASSES.filter((name) => body.contains(name))
    .map((name) => ' ' + name)
    .join('');
  settingsStore().set(JSON.stringify({ em: currentEm(), classi } satisfies DsaSettings));
}

function fontSelect(): HTMLSelectElement | null {
  return document.querySelector<HTMLSelectElement>('#dsa_change_font');
}

function markImageButtons(): void {
  const hidden = document.body.classList.contains('disable_img');
  for (const button of document.querySelectorAll('.dsa_disattiva_img')) button.classList.toggle('active', hidden);
  for (const button of document.querySelectorAll('.dsa_attiva_img')) button.classList.toggle('active', !hidden);
}

function loadDSA(): void {
  removeBodyClass(...READING_VIEW_CLASSES);
  const { em, classes } = parseSettings(settingsStore().get());
  addBodyClass(...classes);
  if (em !== null) document.body.setAttribute('data-em', String(em));
  else document.body.removeAttribute('data-em');
  markImageButtons();
  const select = fontSelect();
  const font = FONT_CLASSES.find((name) => classes.includes(name));
  if (select && font) {
    select.value = font;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

function chooseFont(value: string): void {
  removeBodyClass(...FONT_CLASSES);
  if (FONT_CLASSES.includes(value)) addBodyClass(value);
  saveDSA();
}

function colourChoices(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.bodycoloredsa a[data-class]'));
}

/** The choices of the same row (text or background) as `choice`. */
function rowOf(choice: HTMLElement): HTMLElement[] {
  const row = choice.closest('.xw-colour-choices, .xw-colour-row') ?? choice.parentElement;
  return Array.from(row?.querySelectorAll<HTMLElement>('a[data-class]') ?? [choice]);
}

function chooseColour(choice: HTMLElement): void {
  for (const other of rowOf(choice)) {
    if (other === choice) continue;
    other.classList.remove('current');
    removeBodyClass(other.getAttribute('data-class') ?? '');
  }
  choice.classList.add('current');
  addBodyClass(choice.getAttribute('data-class') ?? '');
  saveDSA();
}

/** The colour popup shows as current the classes the body carries. */
export function markCurrentColourChoices(): void {
  for (const choice of colourChoices()) {
    const name = choice.getAttribute('data-class') ?? '';
    if (name === '' || !document.body.classList.contains(name)) {
      choice.classList.remove('current');
      continue;
    }
    for (const other of rowOf(choice)) other.classList.toggle('current', other === choice);
  }
}

function changeSize(step: number): void {
  const next = Math.min(MAX_EM, Math.max(MIN_EM, currentEm() + step));
  document.body.setAttribute('data-em', String(next));
  saveDSA();
}

function showImages(show: boolean): void {
  if (show) removeBodyClass('disable_img');
  else addBodyClass('disable_img');
  markImageButtons();
  saveDSA();
}

export const readingViewSettingsMembers = {
  _saveDSA: saveDSA,
  _loadDSA: loadDSA,
  showDSATools(show: boolean): void {
    document.body.classList.toggle('ACC', show);
  },
  /** Nothing stands between the two pages of a spread. */
  getDSAPagesDivider(): string {
    return '';
  },
};

/** Binds the settings' controls and applies the colour choices the page marks; run by GUI.init. */
export function bindReadingViewSettings(): void {
  onTap(
    document.querySelectorAll('.maiuscolo_minuscolo'),
    pressed(() => {
      document.body.classList.toggle('maiuscolo');
      saveDSA();
    }),
  );
  fontSelect()?.addEventListener('change', (event) => chooseFont((event.target as HTMLSelectElement).value));
  onTap(
    document.querySelectorAll('.colore_testo_sfondo'),
    pressed(() => {
      addBodyClass('iscoloredsa');
      setBlur(true);
      saveDSA();
    }),
  );
  onTap(colourChoices(), pressed(chooseColour));
  for (const choice of colourChoices()) {
    if (choice.classList.contains('current')) addBodyClass(choice.getAttribute('data-class') ?? '');
  }
  onTap(
    document.querySelectorAll('.dsa_attiva_img'),
    pressed(() => showImages(true)),
  );
  onTap(
    document.querySelectorAll('.dsa_disattiva_img'),
    pressed(() => showImages(false)),
  );
  onTap(
    document.querySelectorAll('.dsa_aumenta_carattere'),
    pressed(() => changeSize(EM_STEP)),
  );
  onTap(
    document.querySelectorAll('.dsa_diminuisci_carattere'),
    pressed(() => changeSize(-EM_STEP)),
  );
}
