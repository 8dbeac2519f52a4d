// The library's places in the page: the grids, the message areas, the menu and its lists.

export function booksGrid(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#container_books .xw-bookgrid-wrapper');
}

export function favouritesGrid(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#container_preferiti .xw-bookgrid-wrapper');
}

export function recentGrid(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#container_home .xw-home-lastvew .xw-bookgrid-wrapper');
}

export function booksMessageArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#container_books .presentbook_msg');
}

/** A level-3 heading as the only content of the books view's message area. */
export function showBooksHeading(text: string): void {
  const heading = document.createElement('h3');
  heading.textContent = text;
  booksMessageArea()?.replaceChildren(heading);
}

export function sideMenu(): HTMLElement | null {
  return document.querySelector<HTMLElement>('aside.menu');
}

export function closeSideMenu(): void {
  sideMenu()?.classList.remove('isopen');
}

export function fixedEntry(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>('.sectionMenu.sectionHome ul ' + selector);
}

/** Sets a menu entry's count; the style shows it after the label and hides "0" and "". */
export function setEntryCount(selector: string, count: number | string): void {
  fixedEntry(selector)?.setAttribute('data-number', String(count));
}

export function showFilterBars(): void {
  for (const bar of document.querySelectorAll('.xw-filtercategory')) bar.classList.remove('hidden');
}
