// The catalogue search: by a typed text (header box, home page form, the form an empty result
// offers) or by project ids (a suggested title, the start link, page recognition). Results
// fill the books view, with a temporary "Risultati della ricerca" entry in the menu.
import type { CatalogGroup, CatalogItem, CatalogReply } from '../../services/catalog-types.ts';
import type { ServiceParams } from '../../services/common-params.ts';
import { firstVisible, isDisabled, onTap } from '../../common/press.ts';
import { Templates } from '../templates.ts';
import { BookListItemSupercategoria } from './group-tile.ts';
import { categoriesList, fixedList } from './category-menu.ts';
import { gui, services } from '../peers.ts';
import { booksMessageArea, showBooksHeading, showFilterBars } from './library-page.ts';
import { attachTitleSuggest } from './title-suggest.ts';
import { beginViewRequest, endViewRequest } from './view-requests.ts';
import { queryEach } from '../../common/query-each.ts';
import { emptyWhenStillLeft } from '../left-search-field.ts';

const SEARCH_ENTRY_LABEL = 'Risultati della ricerca';
const RETRY_PLACEHOLDER = 'Cerca di nuovo...';
/** The search boxes a new search may start in: the header's, the in-book one, the header's small one. */
const TYPING_BOXES = 'input.cercami, input.cercamiagain, .xw_KX5_search input.cercamiMobile';

function resultsOf(reply: CatalogReply): CatalogItem[] {
  const items = reply.categories?.[0]?.items;
  return Array.isArray(items) ? items : [];
}

/** The temporary menu entry shows the last search's (or the DVD's) number of titles. */
export function showSearchEntry(count: number, label = SEARCH_ENTRY_LABEL, icon = ''): void {
  const list = fixedList();
  if (!list) return;
  for (const entry of list.querySelectorAll('li.active')) entry.classList.remove('active');
  let entry = list.querySelector<HTMLElement>('li[data-name="Ricerca"]');
  if (!entry) {
    entry = document.createElement('li');
    entry.dataset.name = 'Ricerca';
    entry.className = 'category_search';
    list.append(entry);
  }
  entry.classList.add('active');
  entry.dataset.ico = icon;
  entry.dataset.number = String(count);
  const caption = document.createElement('span');
  caption.textContent = label;
  entry.replaceChildren(caption);
}

/** The heading of an empty result, with a new search form when `withForm`. */
export function showNoResults(withForm: boolean): void {
  const area = booksMessageArea();
  if (!area) return;
  const heading = document.createElement('h3');
  heading.className = 'xw_KX5_noResults';
  heading.textContent = 'Nessun risultato trovato';
  if (!withForm) {
    area.replaceChildren(heading);
    return;
  }
  const form = document.createElement('form');
  form.action = '#';
  form.className = 'xw-search-form';
  form.style.setProperty('margin-top', '30px');
  const field = document.createElement('input');
  field.type = 'text';
  field.className = 'cercamiMobile';
  field.placeholder = RETRY_PLACEHOLDER;
  field.setAttribute('aria-label', RETRY_PLACEHOLDER);
  const button = document.createElement('button');
  button.type = 'submit';
  const icon = document.createElement('img');
  icon.src = 'xw/img/search.svg';
  icon.alt = '';
  icon.width = 20;
  icon.height = 20;
  const caption = document.createElement('span');
  caption.textContent = 'Cerca';
  button.append(icon, caption);
  form.append(field, button);
  area.replaceChildren(heading, form);
  attachTitleSuggest(field, {
    names: () => services().bookNamesList ?? [],
    sorted: false,
    onChoose: chooseAfterNoResults,
  });
}

/** A suggested title searches its projects; any other suggestion is a search category. */
function chooseSuggestion(suggestion: string, showCategories: boolean): void {
  const ids = services().bookNamesListIDs ?? {};
  if (Object.prototype.hasOwnProperty.call(ids, suggestion)) {
    const distinct = [...new Set((ids[suggestion] ?? []).map(String))];
    gui().searchByProjectId(distinct.join(','), showCategories);
  } else {
    gui().searchByText('§' + suggestion);
  }
}

function chooseFromHeader(suggestion: string): void {
  chooseSuggestion(suggestion, true);
}

function chooseAfterNoResults(suggestion: string): void {
  chooseSuggestion(suggestion, false);
}

type SearchRequest = (answer: (code: number, reply?: CatalogReply) => void) => void;

interface SearchRun {
  request: SearchRequest;
  groups: (reply: CatalogReply) => CatalogGroup[];
  emptyForm: boolean;
  openLoneGroup: boolean;
  cb?: () => void;
}

function runSearch(run: SearchRun): void {
  for (const entry of categoriesList()?.querySelectorAll('li.active') ?? []) entry.classList.remove('active');
  showFilterBars();
  gui().showLoading(true);
  showBooksHeading(SEARCH_ENTRY_LABEL);
  const ticket = beginViewRequest();
  run.request((code, reply) => {
    const { current, idle } = endViewRequest(ticket);
    if (!current) {
      // A newer search or view is on screen: this late answer changes nothing.
      if (idle) gui().showLoading(false);
      return;
    }
    if (code !== services().RESULT_OK || !reply) {
      gui().alert('Errore', Templates.ErroreConnessione);
      gui().showLoading(false);
      return;
    }
    const results = resultsOf(reply);
    showSearchEntry(results.length);
    gui().switchHeaderCategory('cerca', '');
    gui()._populateBooksListFromArray(results, run.groups(reply));
    if (results.length === 0) showNoResults(run.emptyForm);
    else if (run.openLoneGroup) {
      const tiles = gui()._booksList;
      if (tiles.length === 1 && tiles[0] instanceof BookListItemSupercategoria) tiles[0].open();
    }
    gui().showLoading(false);
    run.cb?.();
  });
}

export const catalogueSearchMembers = {
  searchByText(v: string, cb?: () => void, additionalParams: ServiceParams = {}, showCategories = false): void {
    // The app's own links are UTF-8, which the link follower reads back.
    services().currentCategoryLink = '/?search=' + encodeURIComponent(String(v));
    runSearch({
      request: (answer) => services().searchBook(v, answer, additionalParams),
      groups: (reply) => (showCategories && Array.isArray(reply.supercategoria) ? reply.supercategoria : []),
      emptyForm: true,
      openLoneGroup: false,
      cb,
    });
  },

  searchByProjectId(v: string, showCategories: boolean | unknown[] = false, cb?: () => void): void {
    runSearch({
      request: (answer) => services().searchBookByProjectId(v, answer),
      groups: (reply) => {
        const all = Array.isArray(reply.supercategoria) ? reply.supercategoria : [];
        if (Array.isArray(showCategories)) {
          const wanted = showCategories.map(String);
          return all.filter((group) => wanted.includes(String(group.id)));
        }
        return showCategories ? all : [];
      },
      emptyForm: false,
      openLoneGroup: true,
      cb,
    });
  },
};

function headerBox(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input.cercami');
}

/** Enter in the header boxes, and the submit of a search form in a message area (delegated). */
export function bindSearchFields(): void {
  document.addEventListener('keydown', (event) => {
    const field = event.target as Element | null;
    if (event.key !== 'Enter' || event.isComposing || !(field instanceof HTMLInputElement)) return;
    // The small-screen box of the header has no magnifier of its own for its text.
    if (!field.matches('input.cercami, .xw_KX5_search input.cercamiMobile')) return;
    const text = field.value.trim();
    if (text === '') return;
    event.preventDefault();
    gui().searchByText(text);
  });
  document.addEventListener('submit', (event) => {
    const form = event.target as Element | null;
    if (!(form instanceof HTMLFormElement) || !form.closest('.presentbook_msg')) return;
    event.preventDefault();
    const text = (form.querySelector<HTMLInputElement>('input.cercamiMobile')?.value ?? '').trim();
    if (text !== '') gui().searchByText(text);
  });
}

/** Presses Enter in a box, the way its own key handlers see it. */
function enterIn(field: HTMLInputElement): void {
  for (const type of ['keydown', 'keyup']) {
    field.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
  }
}

/** The magnifier of the header and the in-book search button run the box that holds text. */
export function bindSearchButtons(): void {
  onTap(queryEach(['.searchbook', '.parentCA']), (event, button) => {
    event.preventDefault();
    if (isDisabled(button)) return;
    const header = headerBox();
    const small = document.querySelector<HTMLInputElement>('.xw_KX5_search input.cercamiMobile');
    const inBook = document.querySelector<HTMLInputElement>('input.cercamiagain');
    if (header && header.value !== '') {
      const text = header.value.trim();
      if (text !== '') gui().searchByText(text);
    } else if (small && small.value !== '') {
      return;
    } else if (inBook && inBook.value !== '') {
      enterIn(inBook);
    } else {
      for (const field of [header, inBook]) if (field) field.value = '';
      // The box this screen shows takes the typing; on phones the header's own box is hidden
      // and the small one, just opened by this press, stands in for it.
      firstVisible(TYPING_BOXES)?.focus();
      document.body.classList.add('isnewsearch');
    }
  });
}

/** Leaving the header box ends the new-search mode and empties the box a moment later. */
export function bindSearchBlur(): void {
  headerBox()?.addEventListener('blur', (event) => {
    const field = event.currentTarget as HTMLInputElement;
    document.body.classList.remove('isnewsearch');
    emptyWhenStillLeft(field);
  });
}

/** Suggestions under the header boxes and the home page's box. */
export function bindTitleSuggestions(): void {
  const fields = queryEach<HTMLInputElement>([
    'input.cercami',
    '.xw_KX5_search input.cercamiMobile',
    '#container_home .presentbook_msg input.cercamiMobile',
  ]);
  for (const field of fields) {
    attachTitleSuggest(field, {
      names: () => services().bookNamesList ?? [],
      sorted: true,
      onChoose: chooseFromHeader,
    });
  }
}
