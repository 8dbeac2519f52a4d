// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../app/api.ts';
import type { CatalogReply } from '../../services/catalog-types.ts';
import { press } from '../../common/press.ts';
import { tileModelOf } from '../tile-model.ts';
import { longGridTiles } from '../long-grid.ts';
import { Search } from '../grid-filter.ts';
import { longListSlices } from './book-grids.ts';
import { BookListItemSupercategoria } from './group-tile.ts';
import { OpenedBooks } from '../../services/opened-books.ts';
import { answerWith, gridTitles, item, q, signIn, startLibraryTest, testGui, texts } from '../../app/test-library.ts';
import { registerSingletons } from '../../app/globals.ts';

// Runs once when the module loads, ahead of every beforeEach.
registerSingletons();

/**
 * Tests recognise a tile by the part before the first ' - '. The extra fields are spread last, so
 * they can replace the name too.
 */
const named = (id: number, title: string, fields = {}) =>
  item(id, { name: `${title} - Italiano - Classe prima - Studente`, ...fields });

/**
 * Built anew at each call, so a test may change its copy. The data covers the awkward cases: Beta
 * sits in two categories, Nascosto and Visibile both have a false shelf flag but only one has a
 * visibility, the last category has no items key, and the second group names a project no title
 * has. Category ids are numbers here but strings inside the groups.
 */
function catalogue(): CatalogReply {
  return {
    categories: [
      {
        id: 211,
        name: 'NUB Book - Secondaria_Grammatica',
        items: [
          named(1, 'Alfa', { projectId: '901', userActive: true }),
          named(2, 'Beta', { projectId: '902', userActive: true }),
          named(3, 'Gamma', { projectId: '903' }),
          named(4, 'Nascosto', { userActive: true, showOnMyZedazoreVodiveLibrary: false }),
          named(5, 'Visibile', { userActive: true, showOnMyZedazoreVodiveLibrary: false, visibility: 'visibile' }),
        ],
      },
      {
        id: 212,
        name: 'NUB Book - Secondaria_Antologia',
        items: [named(2, 'Beta', { projectId: '902', userActive: true })],
      },
      { id: 213, name: 'NUB Book - Secondaria_Vuota' },
    ],
    supercategoria: [
      {
        id: 9001,
        name: 'Il corso',
        image: 'g.png',
        description: '<p>Due volumi</p>',
        categories: ['211'],
        items: ['901', '902'],
      },
      { id: 9002, name: 'Altro corso', categories: ['211'], items: ['999'] },
    ],
  };
}

const books = () => '#container_books .xw-bookgrid-wrapper';
const groupTitles = () => texts(books() + ' > .xw-categorylink-item .xw-book-title');
const backShown = () => !q('#container_books .xw-backprogetti').classList.contains('hidden');

// These tests fill the grid through the shell's own methods and read the result back from the
// page, so they check what the user would see and not the internals of the tiles.
describe('the books view', () => {
  beforeEach(() => {
    startLibraryTest();
    signIn(catalogue());
  });

  it("a category's titles of a group become one tile; Mostra lists them, Torna ai progetti brings all back", () => {
    // Passed as a string although the catalogue holds the number 211; both must find the category.
    testGui._populateBooksList('211');
    expect(groupTitles()).toEqual(['Il corso']);
    // Alfa and Beta (projects 901 and 902) are folded into the group. Nascosto is left out,
    // Visibile stays because of its visibility, and the second group gets no tile since nothing
    // matches project 999.
    expect(gridTitles()).toEqual(['Il corso', 'Gamma', 'Visibile']);
    // Both titles of the group are held, hence 2.
    expect(q(books() + ' .xw-active-book b').textContent).toBe('2');
    expect(testGui._lastCategory).toBe('211');
    expect(backShown()).toBe(false);
    press(q(books() + ' .xw-open-category'));
    expect(gridTitles()).toEqual(['Alfa', 'Beta']);
    expect(backShown()).toBe(true);
    // An opened group is addressed with 'cat', a category with 'category'; the back button must
    // restore the second form.
    expect(API.currentCategoryLink).toBe('/?cat=9001');
    press(q('#container_books .xw-backproj'));
    expect(groupTitles()).toEqual(['Il corso']);
    expect(API.currentCategoryLink).toBe('/?category=211');
    expect(backShown()).toBe(false);
  });

  it('every category at once: each title of each category, no group tile', () => {
    testGui._populateBooksList(0);
    expect(groupTitles()).toEqual([]);
    // Beta appears twice because two categories contain it, and Nascosto is still filtered out.
    // Sorting makes the check independent of the grid's order.
    expect(gridTitles().sort()).toEqual(['Alfa', 'Beta', 'Beta', 'Gamma', 'Visibile']);
  });

  it('a category without shown titles says so, with no filter bar', () => {
    testGui._populateBooksList(213);
    expect(q('#container_books .presentbook_msg').textContent).toBe('Nessun testo digitale attivato');
    expect(gridTitles()).toEqual([]);
    expect(q('#container_books .xw-filtercategory').classList.contains('hidden')).toBe(true);
    // Filling a category that has titles afterwards proves that the message and the filter bar
    // come back.
    testGui._populateBooksList(212);
    expect(q('#container_books .presentbook_msg').textContent).toBe('Titoli disponibili');
    expect(q('#container_books .xw-filtercategory').classList.contains('hidden')).toBe(false);
  });

  it('a fill removes the previous tiles, their page-recognition notes, and closes the menu', () => {
    testGui._populateBooksList(211);
    // The note and the two classes are planted by hand, as leftovers the next fill has to clear.
    q(books()).insertAdjacentHTML('beforeend', '<div class="alert_ar">nota</div>');
    q('section.main').classList.add('alert_ar');
    q('aside.menu').classList.add('isopen');
    testGui._populateBooksList(212);
    // Counts every child and not just tiles, so a surviving note would fail here as well: Beta
    // must be alone.
    expect(document.querySelectorAll(books() + ' > *')).toHaveLength(1);
    expect(q('section.main').classList.contains('alert_ar')).toBe(false);
    expect(q('aside.menu').classList.contains('isopen')).toBe(false);
    expect(q('#container_books').classList.contains('hidden')).toBe(false);
  });

  it('from a list: no library filter, groups of any category, the close action goes back to "/"', () => {
    const data = catalogue();
    // Nascosto shows up here, unlike in the category view, because a given list skips the library
    // filter.
    testGui._populateBooksListFromArray(data.categories![0].items!, data.supercategoria);
    expect(gridTitles()).toEqual(['Il corso', 'Gamma', 'Nascosto', 'Visibile']);
    const tile = testGui._booksList[0] as BookListItemSupercategoria;
    expect(tile).toBeInstanceOf(BookListItemSupercategoria);
    tile.open();
    press(q('#container_books .xw-backproj'));
    expect(API.currentCategoryLink).toBe('/');
    // No category was chosen, so the last one stays 0 and the address goes back to the root.
    expect(testGui._lastCategory).toBe(0);
  });

  it('a list too long for one go shows the view at once, then keeps every tile sorted in a long grid that the filter and the sort reach; a newer fill drops the rest', async () => {
    // Only these two are faked; promises stay real, which is why the timers are run with the async
    // variant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // The limits live in an object shared by the whole module and are changed in place, so a copy
    // is kept and put back in the finally block, even when a check fails.
    const slices = { ...longListSlices };
    // With a limit of 5, twelve titles already count as a long list, and tiles are built two at a
    // time.
    Object.assign(longListSlices, { oneGo: 5, build: 2 });
    try {
      const count = 12;
      // Held titles come last in the list; the grid's order puts them first.
      const many = Array.from({ length: count }, (_, i) =>
        named(100 + i, `T${String(i).padStart(2, '0')}`, { projectId: String(200 + i), userActive: i >= 10 }),
      );
      testGui._populateBooksListFromArray(many);
      const grid = q(books());
      expect(q('#container_books').classList.contains('hidden')).toBe(false);
      expect(q('#container_books .presentbook_msg').textContent).toBe('Titoli disponibili');
      // Checked before any timer runs: the view is open and marked busy while tiles are still to
      // come.
      expect(grid.getAttribute('aria-busy')).toBe('true');
      await vi.runAllTimersAsync();
      expect(grid.hasAttribute('aria-busy')).toBe(false);
      expect(grid.getAttribute('role')).toBe('list');
      // Reads the long grid's own list of tiles, hidden ones included, since not every tile need
      // be in the document.
      const order = () => (longGridTiles(grid) ?? []).map((tile) => tile.model.getName().split(' - ')[0]);
      const shown = () =>
        (longGridTiles(grid) ?? [])
          .filter((tile) => !tile.element.classList.contains('hidden'))
          .map((tile) => tile.model.getName().split(' - ')[0]);
      expect(order()).toEqual(['T10', 'T11', 'T00', 'T01', 'T02', 'T03', 'T04', 'T05', 'T06', 'T07', 'T08', 'T09']);
      expect(testGui._booksList).toHaveLength(count);

      // The filter and the order work on every tile, not only those in the tree.
      Search.init();
      // Lower case on purpose: 't0' must match T00 to T09 and leave out T10 and T11.
      (q('#container_books .xw-searchbar input') as HTMLInputElement).value = 't0';
      press(q('#container_books .xw-gosearch'));
      expect(shown()).toEqual(['T00', 'T01', 'T02', 'T03', 'T04', 'T05', 'T06', 'T07', 'T08', 'T09']);
      const select = q('#container_books .xw-filtercontainer select') as HTMLSelectElement;
      select.value = 'alfabetico desc';
      select.dispatchEvent(new Event('change'));
      // T11 and T10 are hidden by the filter but still take part in the sort, so they come first.
      expect(order().slice(0, 3)).toEqual(['T11', 'T10', 'T09']);

      // The second fill starts before any timer of the first has run. If the older fill went on
      // building, its tiles would turn up next to Beta.
      testGui._populateBooksListFromArray(many);
      testGui._populateBooksList(212);
      await vi.runAllTimersAsync();
      expect(gridTitles()).toEqual(['Beta']);
      // Null means the grid is no longer a long one; the list role must go with it.
      expect(longGridTiles(grid)).toBeNull();
      expect(grid.hasAttribute('role')).toBe(false);
      expect(testGui._booksList).toHaveLength(1);
    } finally {
      Object.assign(longListSlices, slices);
      vi.useRealTimers();
    }
  });

  it('only the group opened last answers the back button', () => {
    const data = catalogue();
    // Project 903 is Gamma, so the second group now has a title and gets a tile of its own.
    data.supercategoria![1].items = ['903'];
    signIn(data);
    testGui._populateBooksList(211);
    // Tiles of the first fill. The first is opened, then the grid is filled again and the new tile
    // of the other group is opened, so two groups could compete for the back button.
    const [first, second] = testGui._booksList as BookListItemSupercategoria[];
    const closeFirst = vi.fn();
    first.setOnClose(closeFirst);
    first.open();
    testGui._populateBooksList(211);
    (testGui._booksList[1] as BookListItemSupercategoria).open();
    press(q('#container_books .xw-backproj'));
    expect(closeFirst).not.toHaveBeenCalled();
    // The cast above is not checked at run time, so this confirms what kind of tile it was.
    expect(second).toBeInstanceOf(BookListItemSupercategoria);
    // Gamma is now inside the second group, which leaves Visibile as the only loose title.
    expect(gridTitles()).toEqual(['Il corso', 'Altro corso', 'Visibile']);
  });

  it('a group with no held title shows no count and is not active', () => {
    const group = { id: 1, name: 'G', categories: [], items: ['903'] };
    // Built directly, without a fill. The group holds just Gamma, which has no userActive flag, so
    // there is nothing to count.
    const tile = new BookListItemSupercategoria(q(books()), group, catalogue().categories![0].items);
    expect(tile.active).toBe(false);
    expect(tile.$nodo.querySelector('.xw-active-book')).toBeNull();
    expect(tileModelOf(tile.$nodo)).toBe(tile);
  });
});

// Here the pages around the grid are tested: held titles, favourites and home, with the counts in
// the menu.
describe('the pages', () => {
  beforeEach(() => {
    startLibraryTest();
    signIn(catalogue());
  });

  it('held titles: each held and shown title once, no groups; the count agrees', () => {
    testGui.showAttivatiPage(catalogue());
    // Beta counts once despite its two categories. Visibile is held, but its false shelf flag
    // keeps it off this page even though the category view shows it.
    expect(gridTitles().sort()).toEqual(['Alfa', 'Beta']);
    expect(q('#container_books .presentbook_msg').textContent).toBe('Titoli attivati');
    expect(q('.xw_KX5_logoCat span').dataset.ico).toBe('attivati');
    testGui.refreshAttiviCount(catalogue());
    // Dataset values are strings, hence '2' and not a number.
    expect(q('.goAttivati').dataset.number).toBe('2');
  });

  it("a guest's held titles are those of the guest's list", () => {
    // An empty token makes the session a guest's. Of the two titles in the catalogue only the one
    // added to the guest's list counts, so the number is 1.
    API._session.token = '';
    API.addGuestActiveBook(item(3));
    const guestCatalogue = { categories: [{ id: 211, name: 'x', items: [item(3), item(6)] }] };
    testGui.refreshAttiviCount(guestCatalogue);
    expect(q('.goAttivati').dataset.number).toBe('1');
  });

  it('favourites: the titles of the reply marked favourite; a failure leaves the view', () => {
    const reply = {
      categories: [{ id: 0, name: 'R', items: [named(1, 'Alfa', { preferito: true }), named(2, 'Beta')] }],
    };
    // The stubbed reply also contains Beta, which is not marked, so the page itself must filter
    // the reply.
    const search = vi.spyOn(API, 'searchBook').mockImplementation(answerWith(reply));
    testGui.showPreferitiPage();
    expect(search).toHaveBeenCalledWith('{preferiti}', expect.any(Function));
    expect(gridTitles('#container_preferiti .xw-bookgrid-wrapper')).toEqual(['Alfa']);
    expect(q('#container_preferiti').classList.contains('hidden')).toBe(false);
    expect(document.body.classList.contains('isloading')).toBe(false);
    // Moves to the books view first, so the failing request below has a view that must stay open.
    testGui._populateBooksList(212);
    search.mockImplementation(answerWith(API.RESULT_ERROR));
    const alert = vi.spyOn(testGui, 'alert');
    testGui.showPreferitiPage();
    expect(alert).toHaveBeenCalledWith('Attenzione', 'Errore di connessione');
    expect(q('#container_books').classList.contains('hidden')).toBe(false);
  });

  it('the favourites count: empty for a guest, the list length when signed in, unchanged on failure', () => {
    const favourites = vi.fn(answerWith([{}, {}, {}]));
    // The mock is kept in a variable so that its answer can be swapped later, while the spy stays
    // in place.
    vi.spyOn(API, 'getFavourites').mockImplementation(favourites);
    testGui.refreshFavouritesCount();
    expect(q('.goPreferiti').dataset.number).toBe('3');
    favourites.mockImplementation(answerWith(API.RESULT_ERROR));
    testGui.refreshFavouritesCount();
    // A failed request must not wipe the number already shown.
    expect(q('.goPreferiti').dataset.number).toBe('3');
    API._session.token = '';
    testGui.refreshFavouritesCount();
    // A guest gets an empty string, not '0'.
    expect(q('.goPreferiti').dataset.number).toBe('');
  });

  it('home: the recently opened books found in the catalogue, the box shown only with cards', () => {
    const entries = [
      { book: 2, chapter: '21' },
      { book: 404, chapter: '1' },
      { book: 1, chapter: 'apriContenutiDigitali' },
    ];
    vi.spyOn(OpenedBooks, 'get').mockImplementation(() => entries as never);
    testGui.showHomePage(catalogue());
    const box = q('#container_home .xw-home-lastvew');
    expect(box.classList.contains('hidden')).toBe(false);
    // For chapter 21 the type text from the book's name stands; the marker entry shows the fixed
    // digital contents text instead.
    expect(texts('#container_home .xw-lastviewlink-item .xw-text-info p:first-of-type')).toEqual([
      'Italiano',
      'Contenuti digitali',
    ]);
    // Empties the very array the spy returns, so the next call to get() sees no entries.
    entries.splice(0);
    testGui.showHomePage(catalogue());
    expect(box.classList.contains('hidden')).toBe(true);
    expect(document.querySelectorAll('#container_home .xw-lastviewlink-item')).toHaveLength(0);
  });

  it('home: a recently opened list that comes in after the catalogue fills the box, unless the view has changed', async () => {
    const entries: { book: number; chapter: string }[] = [];
    vi.spyOn(OpenedBooks, 'get').mockImplementation(() => entries as never);
    const cards = () => document.querySelectorAll('#container_home .xw-lastviewlink-item').length;
    // The first pass stays on the home page and expects a card; the second leaves before the list
    // arrives and expects none.
    for (const leave of [false, true]) {
      entries.splice(0);
      // A promise's executor runs at once, so the resolver is set by the next statement; the mark
      // tells the compiler so.
      let answer!: () => void;
      const reply = new Promise<void>((resolve) => (answer = resolve));
      vi.spyOn(OpenedBooks, 'pendingLoad').mockReturnValue(reply);
      testGui.showHomePage(catalogue());
      expect(q('#container_home .xw-home-lastvew').classList.contains('hidden')).toBe(true);
      if (leave) testGui.showAttivatiPage(catalogue());
      // The entry has to be in the list before the promise resolves, because the page reads the
      // list again after that.
      entries.push({ book: 2, chapter: '21' });
      answer();
      await reply;
      // One more turn of the microtask queue, so that work chained to the same promise has time to
      // finish.
      await Promise.resolve();
      expect(cards()).toBe(leave ? 0 : 1);
    }
  });

  it('the new-releases mode sets the look of the page and the home placeholder', () => {
    API.propaganda = '1';
    testGui.updatePropaganda();
    const field = q('#container_home .cercamiMobile') as HTMLInputElement;
    // Class and placeholder are compared as a pair, so a failure shows both values at once. The
    // second half proves that '0' takes the look back off.
    expect([document.documentElement.classList.contains('player-propaganda'), field.placeholder]).toEqual([
      true,
      'Digita il titolo...',
    ]);
    API.propaganda = '0';
    testGui.updatePropaganda();
    expect([document.documentElement.classList.contains('player-propaganda'), field.placeholder]).toEqual([
      false,
      'Cerca un titolo...',
    ]);
  });
});
