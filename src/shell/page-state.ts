// Small readers and writers of the page's state classes: popups and modes are classes on
// the body, the blur of the content is "isblur" on the `.noblur` wrappers.
import { completePage, coverNeedsLaterPage } from '../common/page-later.ts';

export function bodyHas(name: string): boolean {
  return document.body.classList.contains(name);
}

export function addBodyClass(...names: string[]): void {
  // A popup of the screens that come after the start brings the rest of the page with it.
  if (names.some((name) => coverNeedsLaterPage(name))) completePage();
  document.body.classList.add(...names.filter(Boolean));
}

export function removeBodyClass(...names: string[]): void {
  document.body.classList.remove(...names.filter(Boolean));
}

export function setBlur(on: boolean): void {
  for (const wrapper of document.querySelectorAll('.noblur')) wrapper.classList.toggle('isblur', on);
}

/** A view (child of `section.main`) is shown while it lacks "hidden". */
export function isViewShown(id: string): boolean {
  const view = document.getElementById(id);
  return !!view && !view.classList.contains('hidden');
}

export function mainViews(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('section.main > *'));
}

/** The views in the page from the start; the others come with the rest of it. */
const START_VIEWS = ['container_home', 'container_books', 'container_preferiti'];

/** Hides every view but `id` and shows `id`; the classes of the views' neighbours stay. */
export function showOnlyView(id: string): void {
  if (!START_VIEWS.includes(id)) completePage();
  for (const view of mainViews()) view.classList.toggle('hidden', view.id !== id);
}

export function mainSection(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.main');
}

/** Popups whose body class keeps the content blurred while one of them is open. */
const BLURRING_POPUPS = [
  'onlogin',
  'isnotify',
  'islist',
  'isdoc',
  'iscropimg',
  'islicenseoverlay',
  'isprint',
  'isvideoplayer',
  'istraduci',
  'issearch',
  'ismodlink',
  'isdownload',
  'isbookmarks',
  'ismicrecord',
  'isAR',
  'isDizionario',
  'isrisorsedsa',
  'iscoloredsa',
  'isnuovamappa',
  'isnuovapresentazione',
  'isnuovaslide',
  'isnuovatimeline',
  'isnuovaslidetimeline',
  'isminiature',
] as const;

/** True while any popup that covers the content is open. */
export function anyPopupOpen(): boolean {
  return BLURRING_POPUPS.some((name) => bodyHas(name));
}
