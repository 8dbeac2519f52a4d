// The category lists of the side menu, built from the catalogue's category names (a list
// prefix, " - ", then a display name of up to three levels), the presses on their entries and
// the category badge of the library header.
import { sameId } from '../../services/catalog-ids.ts';
import type { CatalogCategory, CatalogGroup, CatalogItem } from '../../services/catalog-types.ts';
import { isDisabled, onTap } from '../../common/press.ts';
import { gui, services } from '../peers.ts';
import { showBooksHeading, showFilterBars } from './library-page.ts';
import { isShownInLibrary } from './book-grids.ts';
import { decodeCharacterReferences } from './character-references.ts';

/**
 * Compared with the display name, after the list prefix is cut off. Such a category has an empty
 * icon key and gets no menu entry.
 */
const FEATURED = 'In evidenza';

/**
 * Keys are matched exactly, including case. Both secondary school grades share one icon, and each
 * "DEMO" name may map to a different key than its plain form.
 */
const ICON_KEYS: Record<string, string> = {
  [FEATURED]: '',
  Scuola: 'scuola',
  'Scuola primaria': 'scuola primaria',
  'Scuola secondaria di primo grado': 'scuola secondaria',
  'Scuola secondaria di secondo grado': 'scuola secondaria',
  Demo: 'demo',
  'DEMO Scuola': 'demo',
  Narrativa: 'narrativa',
  'DEMO Narrativa': 'narrativa',
  Cataloghi: 'cataloghi',
};

/** What the last build listed: each category's titles by its `data-i`, and the groups. */
const lastBuild = {
  items: [] as CatalogItem[][],
  groups: [] as CatalogGroup[],
};

/**
 * Prefers the element held by the gui and falls back to the first matching list in the page, so
 * the order of the two lists in the markup matters. Null when neither exists.
 */
export function categoriesList(): HTMLElement | null {
  return gui().$listCategorieNUBBook ?? document.querySelectorAll<HTMLElement>('.lista_categorie_book')[0] ?? null;
}

function essaysList(): HTMLElement | null {
  return gui().$listCategorieSaggi ?? document.querySelectorAll<HTMLElement>('.lista_categorie_book')[1] ?? null;
}

export function fixedList(): HTMLElement | null {
  return gui().$listCategorieHome ?? document.querySelector<HTMLElement>('.sectionMenu.sectionHome ul');
}

/** Removes "active" from every entry of the fixed list and of both category lists. */
export function clearActiveEntries(): void {
  // Any of the three lists may be null; the empty array fallback then makes the inner loop do
  // nothing.
  for (const list of [fixedList(), categoriesList(), essaysList()]) {
    for (const entry of list?.querySelectorAll('li.active') ?? []) entry.classList.remove('active');
  }
}

/** The entry of a category id: in "Categorie" first, else in "Saggi digitali". */
export function categoryEntry(id: unknown): HTMLElement | null {
  for (const list of [categoriesList(), essaysList()]) {
    for (const entry of list?.querySelectorAll<HTMLElement>('li[data-id]') ?? []) {
      if (sameId(entry.dataset.id, String(id))) return entry;
    }
  }
  return null;
}

function countTitles(items: CatalogItem[] | undefined): number {
  // A category without a title array counts 0. Otherwise a signed-in user's count takes the titles
  // flagged as held, and a guest's takes those in the guest's own active books that need no
  // sign-in. Both leave out titles not shown in the library.
  if (!Array.isArray(items)) return 0;
  const guest = services().isGuest();
  return items.filter((item) => {
    if (!isShownInLibrary(item)) return false;
    if (!guest) return item.userActive === true;
    return services().isGuestBookActive(item.id) && item.required_login !== true;
  }).length;
}

/** What a menu line shows of a name's piece: its character references decoded, as on the cards. */
function shownText(text: string): string {
  // Trimming comes after decoding, so a space written as a reference at either end is removed too.
  return decodeCharacterReferences(text).trim();
}

function heading(className: string, text: string): HTMLLIElement {
  const entry = document.createElement('li');
  entry.className = className;
  entry.textContent = shownText(text);
  return entry;
}

function labelled(entry: HTMLElement, label: string): void {
  const span = document.createElement('span');
  span.textContent = shownText(label);
  // The label is the tab stop: the entry stays a list item, and its press handler hears the label's.
  span.setAttribute('role', 'button');
  span.tabIndex = 0;
  entry.replaceChildren(span);
}

function pressCategory(entry: HTMLElement): void {
  // A disabled entry changes nothing: the link, the view and the active mark all stay as they
  // were.
  if (isDisabled(entry)) return;
  const id = entry.dataset.id ?? '';
  services().currentCategoryLink = '/?category=' + id;
  gui().showHome();
  showFilterBars();
  showBooksHeading('Titoli disponibili');
  // The section's title serves twice: it decides the "demo" look of the badge here and becomes the
  // badge's text below.
  const title = entry.closest<HTMLElement>('.sectionMenu')?.dataset.title ?? '';
  document.querySelector('.xw_KX5_logoCat')?.classList.toggle('demo', title.toLowerCase() === 'saggi digitali');
  // Clearing all three lists before marking this entry keeps a single active entry across the
  // menu.
  clearActiveEntries();
  entry.classList.add('active');
  if (services().isGuest()) {
    // data-i indexes the titles stored by the build that created this entry, so a guest needs no
    // saved catalogue. A missing slot gives an empty grid.
    const items = lastBuild.items[Number(entry.dataset.i)] ?? [];
    // Category ids are compared as strings because the dataset holds text: a group listing 5 or
    // "5" matches the entry "5".
    const groups = lastBuild.groups.filter((group) => (group.categories ?? []).some((c) => String(c) === id));
    gui()._populateBooksListFromArray(items, groups);
  } else {
    gui()._populateBooksList(id);
  }
  gui().switchHeaderCategory(entry.dataset.ico ?? '', title);
  // Choosing a category ends a search, so its entry leaves the fixed list.
  for (const search of fixedList()?.querySelectorAll('li.category_search') ?? []) search.remove();
}

export const categoryMenuMembers = {
  getCategoryIcon(name: string): string {
    const text = String(name ?? '');
    // The own-property check keeps a name such as "constructor" from returning a member inherited
    // from Object. It also lets the empty key of the featured name through, which a truthiness
    // test would not.
    return Object.prototype.hasOwnProperty.call(ICON_KEYS, text) ? ICON_KEYS[text] : text.toLowerCase();
  },

  _updateCategories(categories: unknown[], data: CatalogItem[][] | null, supercategorie: unknown[] = []): void {
    const nub = categoriesList();
    const essays = essaysList();
    // Both lists are emptied first, since the loop below only appends and a rebuild would
    // otherwise repeat every entry.
    nub?.replaceChildren();
    essays?.replaceChildren();
    for (const search of fixedList()?.querySelectorAll('li[data-name="Ricerca"]') ?? []) search.remove();
    lastBuild.items = [];
    lastBuild.groups = Array.isArray(supercategorie) ? (supercategorie as CatalogGroup[]) : [];
    // These three carry over from one category to the next: the list in use, and the last
    // second-level and third-level headings. The result therefore depends on the order of the
    // input, and a heading is written only when its level changes.
    let list = nub;
    let second = '';
    let third = '';
    const all = Array.isArray(categories) ? (categories as CatalogCategory[]) : [];
    all.forEach((category, index) => {
      // With `data`, titles are taken by position, so it must run parallel to `categories`;
      // without it, each category brings its own.
      const items = (data ? data[index] : category?.items) ?? [];
      // Stored before the featured category is skipped, so the indexes in data-i keep matching.
      lastBuild.items[index] = Array.isArray(items) ? items : [];
      const pieces = String(category?.name ?? '').split(' - ');
      const prefix = pieces[0].toLowerCase();
      // An unknown or absent prefix leaves the list unchanged, so such a category follows the one
      // before it, or goes to the first list at the start.
      if (prefix === 'nub book') list = nub;
      else if (prefix === 'saggi digitali') list = essays;
      // "Saggi digitali - Didattica - parte" gives "Didattica"; a name without " - " is used
      // whole.
      const display = pieces.length >= 2 ? pieces[1] : String(category?.name ?? '');
      const icon = gui().getCategoryIcon(display);
      if (display === FEATURED) return;
      const count = countTitles(lastBuild.items[index]);
      let label = display;
      const underscore = display.indexOf('_');
      // "Secondaria_Italiano | Grammatica" gives the level "Secondaria", the group "Italiano" and
      // the label "Grammatica".
      if (underscore >= 0) {
        const level = display.slice(0, underscore);
        if (level !== '' && level !== second) list?.append(heading('secondLevelCategory', level));
        second = level;
        label = display.slice(underscore + 1).split('_')[0];
        const bar = label.indexOf('|');
        if (bar >= 0) {
          const group = label.slice(0, bar).trim();
          if (group !== third) list?.append(heading('thirdLevelCategory', group));
          third = group;
          label = label
            .slice(bar + 1)
            .split('|')[0]
            .trim();
        } else {
          // Leaving a group resets it, so the entry is not indented and the same group name later
          // gets its heading again.
          third = '';
        }
      } else {
        third = '';
      }
      const entry = document.createElement('li');
      entry.dataset.id = String(category?.id ?? '');
      entry.dataset.i = String(index);
      entry.dataset.ico = icon;
      entry.dataset.number = String(count);
      // `third` is non-empty only when this very name had a group before its "|".
      if (third !== '') entry.classList.add('thirdLevel');
      labelled(entry, label);
      onTap(entry, (event) => {
        event.preventDefault();
        pressCategory(entry);
      });
      list?.append(entry);
    });
    const essaysSection = essays?.closest('.sectionMenu');
    // Checked after the loop, once it is known whether the essays list received any entry.
    essaysSection?.classList.toggle('hidden', !essays || essays.children.length === 0);
  },

  switchHeaderCategory(name: string, text: string = ''): void {
    const badge = document.querySelector<HTMLElement>('.xw_KX5_logoCat span');
    if (!badge) return;
    const title = text === undefined || text === null || text === 'Libro Digitale' ? '' : String(text);
    const key = String(name ?? '');
    // An empty name hides the badge and leaves its old key and text in place; the next non-empty
    // name replaces both.
    if (key === '') {
      badge.classList.add('hidden');
      return;
    }
    badge.classList.remove('hidden');
    // "primaria_italiano|grammatica_x" gives "italiano|grammatica"; a key without "_" is kept
    // whole.
    const shown = key.includes('_') ? key.split('_')[1] : key;
    badge.dataset.ico = shown.replace('&#128515 ', () => '');
    const italic = document.createElement('i');
    italic.textContent = title;
    badge.replaceChildren(italic);
  },
};
