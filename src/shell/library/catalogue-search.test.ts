// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../app/api.ts';
import type { CatalogReply } from '../../services/catalog-types.ts';
import { press } from '../../common/press.ts';
import { Templates } from '../templates.ts';
import { bindSearchBlur, bindSearchButtons, bindSearchFields, bindTitleSuggestions } from './catalogue-search.ts';
import { parseLinkParameters } from '../../services/link-parameters.ts';
import { suggestionsFor } from './title-suggest.ts';
import { BOOK_NAMES_CHANGED } from '../../services/full-search.ts';
import {
  answerWith,
  deferredCalls,
  gridTitles,
  item,
  q,
  startLibraryTest,
  testGui,
  texts,
} from '../../app/test-library.ts';
import { registerSingletons } from '../../app/globals.ts';

// Runs while the module loads, so once and ahead of the hooks, whereas startLibraryTest runs again
// before each test.
registerSingletons();

/**
 * One category holds a title per id, and the group is in the reply whatever the ids are, so
 * results() has a group but no titles. Titles 1 and 2 belong to the group's projects 5001 and
 * 5002; title 3 does not, which lets the tests tell a grouped title from a loose one.
 */
const results = (...ids: number[]): CatalogReply => ({
  categories: [{ id: 0, name: 'Risultati', items: ids.map((id) => item(id, { name: `Titolo ${id}` })) }],
  supercategoria: [{ id: 77, name: 'Corso', categories: [], items: ['5001', '5002'] }],
});

/**
 * A function, not a constant: querySelectorAll returns a static list, so the menu has to be
 * queried again after a search changes it.
 */
const searchEntries = () => document.querySelectorAll<HTMLElement>('.sectionHome li[data-name="Ricerca"]');

/**
 * Setting value from a script fires no input event, so the event is dispatched by hand, after the
 * value, because listeners read the field when it arrives. It bubbles so that a listener higher in
 * the tree hears it too.
 */
function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A scripted keydown does not trigger the browser's own action for the key, such as submitting the
 * form on Enter. What follows a key in these tests therefore comes from the page's listeners.
 */
function key(field: HTMLElement, name: string): void {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
}

describe('the catalogue search', () => {
  beforeEach(() => startLibraryTest());

  // The escapes are those of encodeURIComponent: a space becomes %20 and not a plus, "à" gives two
  // bytes and "€" three, while "*", "_", "-" and "." stay as they are. A literal plus has to
  // become %2B, or a query reader could take it for a space.
  it.each([
    ['storia dell arte', 'storia%20dell%20arte'],
    ['città', 'citt%C3%A0'],
    ['a+b/c@d*e_f-g.h', 'a%2Bb%2Fc%40d*e_f-g.h'],
    ['€ & ?', '%E2%82%AC%20%26%20%3F'],
  ])('records "%s" in the category link as UTF-8 %s, which a link reads back', (text, escaped) => {
    // This stub never calls its callback, so the link must already be recorded when the search is
    // sent, not when its answer comes.
    vi.spyOn(API, 'searchBook').mockImplementation(() => {});
    testGui.searchByText(text);
    expect(API.currentCategoryLink).toBe('/?search=' + escaped);
    expect(parseLinkParameters(API.currentCategoryLink)?.search).toBe(text);
  });

  it('shows the results, one temporary menu entry with the last count, and the badge "cerca"', () => {
    const search = vi.spyOn(API, 'searchBook').mockImplementation(answerWith(results(1, 2)));
    const done = vi.fn();
    // Another entry starts out highlighted, so the check further down shows that the search entry
    // takes the highlight over instead of sharing it.
    q('.goHome').classList.add('active');
    testGui.searchByText('titolo', done, { tipoGuest: 'S' });
    expect(search).toHaveBeenCalledWith('titolo', expect.any(Function), { tipoGuest: 'S' });
    expect(gridTitles()).toEqual(['Titolo 1', 'Titolo 2']);
    // The second reply has one title instead of two, so a count left from the first search would
    // read 2. This search passes no callback, and done staying at one call shows that the first
    // one is not kept for later searches.
    search.mockImplementation(answerWith(results(3)));
    testGui.searchByText('altro');
    expect(searchEntries()).toHaveLength(1);
    expect(searchEntries()[0].dataset.number).toBe('1');
    expect(searchEntries()[0].textContent).toBe('Risultati della ricerca');
    expect(
      Array.from(document.querySelectorAll<HTMLElement>('.sectionHome li.active'), (li) => li.dataset.name),
    ).toEqual(['Ricerca']);
    expect(q('.xw_KX5_logoCat span').dataset.ico).toBe('cerca');
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains('isloading')).toBe(false);
  });

  // Both searches get the same reply. With the last argument true, group 77 becomes the tile
  // "Corso" and hides the titles of projects 5001 and 5002, so of three titles only "Titolo 3"
  // keeps its own card.
  it('groups become tiles only when asked for', () => {
    const search = vi.spyOn(API, 'searchBook').mockImplementation(answerWith(results(1, 2, 3)));
    testGui.searchByText('titolo');
    expect(gridTitles()).toEqual(['Titolo 1', 'Titolo 2', 'Titolo 3']);
    testGui.searchByText('titolo', undefined, {}, true);
    expect(gridTitles()).toEqual(['Corso', 'Titolo 3']);
    expect(search).toHaveBeenCalledTimes(2);
  });

  // The fields are bound before the form exists, as the empty result creates it. Its submit must
  // still be handled, and the typed text reaches the search without its outer spaces.
  it('no result: the heading and a new search form, whose submit searches again', () => {
    bindSearchFields();
    const search = vi.spyOn(API, 'searchBook').mockImplementation(answerWith(results()));
    testGui.searchByText('zzz');
    expect(q('#container_books .xw_KX5_noResults').textContent).toBe('Nessun risultato trovato');
    const field = q('#container_books .presentbook_msg form input.cercamiMobile') as HTMLInputElement;
    field.value = '  storia  ';
    q('#container_books .presentbook_msg form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(search).toHaveBeenLastCalledWith('storia', expect.any(Function), {});
  });

  // The callback stands for a search that succeeded: a failure must not call it or add a menu
  // entry, yet it must still take the loading state off the page.
  it('a failure alerts, keeps the heading "Risultati della ricerca" and the view', () => {
    vi.spyOn(API, 'searchBook').mockImplementation(answerWith(API.RESULT_ERROR));
    const alert = vi.spyOn(testGui, 'alert');
    const done = vi.fn();
    testGui.searchByText('titolo', done);
    expect(alert).toHaveBeenCalledWith('Errore', Templates.ErroreConnessione);
    expect(q('#container_books .presentbook_msg').textContent).toBe('Risultati della ricerca');
    expect(searchEntries()).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(document.body.classList.contains('isloading')).toBe(false);
  });

  it('a late answer to an older search never replaces the newer one', () => {
    const calls = deferredCalls<CatalogReply>();
    vi.spyOn(API, 'searchBook').mockImplementation(calls.fn);
    testGui.searchByText('prima');
    testGui.searchByText('seconda');
    // The answers come in reverse order. The two replies differ in titles and in count, so an
    // older answer that got through would show both in the grid and in the menu entry's number.
    calls.pending[1].answer(API.RESULT_OK, results(2));
    calls.pending[0].answer(API.RESULT_OK, results(1, 3));
    expect(gridTitles()).toEqual(['Titolo 2']);
    expect(searchEntries()[0].dataset.number).toBe('1');
    expect(document.body.classList.contains('isloading')).toBe(false);
  });

  // Filling the books view claims it, which overtakes the running search even though no second
  // search was sent. The dropped answer still has to clear the loading state.
  it('a category shown while a search runs stays on screen when the search answers', () => {
    const calls = deferredCalls<CatalogReply>();
    vi.spyOn(API, 'searchBook').mockImplementation(calls.fn);
    testGui.searchByText('prima');
    testGui._populateBooksListFromArray([item(9, { name: 'Nove' })]);
    calls.pending[0].answer(API.RESULT_OK, results(1));
    expect(gridTitles()).toEqual(['Nove']);
    expect(document.body.classList.contains('isloading')).toBe(false);
  });

  it('by project ids: a lone group tile opens at once; groups can be narrowed to a list', () => {
    const search = vi.spyOn(API, 'searchBookByProjectId').mockImplementation(answerWith(results(1, 2)));
    const done = vi.fn();
    // True accepts any group. Titles 1 and 2 both fall under group 77, so the grid would hold a
    // single tile; the group is opened instead, which shows its titles with the way back visible
    // and puts the group's id in the link.
    testGui.searchByProjectId('5001,5002', true, done);
    expect(search).toHaveBeenCalledWith('5001,5002', expect.any(Function));
    expect(gridTitles()).toEqual(['Titolo 1', 'Titolo 2']);
    expect(q('#container_books .xw-backprogetti').classList.contains('hidden')).toBe(false);
    expect(done).toHaveBeenCalled();
    expect(API.currentCategoryLink).toBe('/?cat=77');
    // The list names group 78 and the reply has 77, so no group is used: the same two titles
    // appear as plain cards, and the way back is hidden because no group is open.
    testGui.searchByProjectId('5001,5002', [78]);
    expect(gridTitles()).toEqual(['Titolo 1', 'Titolo 2']);
    expect(q('#container_books .xw-backprogetti').classList.contains('hidden')).toBe(true);
    search.mockImplementation(answerWith(results()));
    testGui.searchByProjectId('1');
    // The message is the sole child here; the empty text search above also offers a form.
    expect(texts('#container_books .presentbook_msg > *')).toEqual(['Nessun risultato trovato']);
  });

  // The stub keeps the real search from running, so the unchanged call count proves that an empty
  // box sends nothing and just switches the page to the new search state.
  it('the magnifier runs the header box that holds text, else opens a new search', () => {
    bindSearchButtons();
    const search = vi.spyOn(testGui, 'searchByText').mockImplementation(() => {});
    const header = q('input.cercami') as HTMLInputElement;
    header.value = ' storia ';
    press(q('.searchbook'));
    expect(search).toHaveBeenCalledWith('storia');
    header.value = '';
    press(q('.searchbook'));
    expect(search).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains('isnewsearch')).toBe(true);
  });

  // The fake clock has to be in place before the blur, since the delay is scheduled then. The
  // class goes at once, but the text stays through 199 ms and is decided at 200: emptied if focus
  // stayed away, kept if it came back.
  it('leaving the header box ends the new search and empties the box 200 ms later, unless it is back in the box', () => {
    bindSearchBlur();
    vi.useFakeTimers();
    const header = q('input.cercami') as HTMLInputElement;
    for (const [back, left] of [
      [false, ''],
      [true, 'Voci'],
    ] as const) {
      document.body.classList.add('isnewsearch');
      header.focus();
      header.value = 'Voci';
      header.blur();
      expect(document.body.classList.contains('isnewsearch')).toBe(false);
      if (back) header.focus();
      vi.advanceTimersByTime(199);
      expect(header.value).toBe('Voci');
      vi.advanceTimersByTime(1);
      expect(header.value).toBe(left);
    }
    vi.useRealTimers();
  });
});

describe('the title suggestions', () => {
  beforeEach(() => startLibraryTest());

  // Twenty names in falling order, from "Storia Z" (code 90) to "Storia G" (code 71).
  const names = Array.from({ length: 20 }, (_, i) => `Storia ${String.fromCharCode(90 - i)}`);

  it('nothing below three characters; then at most 15, sorted without regard to case', () => {
    expect(suggestionsFor('st', names, true)).toEqual([]);
    expect(suggestionsFor('STO', names, true)).toHaveLength(15);
    // "Storia G" is last in the input, so it can come first only if sorting precedes the cut to
    // 15. Cutting first would leave Z to L and put "Storia L" on top.
    expect(suggestionsFor('sto', names, true)[0]).toBe('Storia G');
    expect(suggestionsFor('sto', ['b sto', 'A sto', 'c'], true)).toEqual(['A sto', 'b sto']);
    // With the last argument false the matches keep the order they were given in.
    expect(suggestionsFor('sto', ['b sto', 'A sto'], false)).toEqual(['b sto', 'A sto']);
  });

  it('a chosen title searches its distinct project ids with groups; a term searches its category', () => {
    bindSearchFields();
    bindTitleSuggestions();
    API.bookNamesList = ['Parole in viaggio', 'Grammatica'];
    // The repeated 1000 must be sent once, giving "1000,5009". "Grammatica" has no ids here, which
    // makes it a term: it goes to the text search with "§" in front.
    API.bookNamesListIDs = { 'Parole in viaggio': ['1000', '5009', '1000'] };
    const byIds = vi.spyOn(testGui, 'searchByProjectId').mockImplementation(() => {});
    const byText = vi.spyOn(testGui, 'searchByText').mockImplementation(() => {});
    const field = q('input.cercami') as HTMLInputElement;
    type(field, 'par');
    const list = document.getElementById(field.getAttribute('aria-controls')!)!;
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(texts('#' + list.id + ' [role=option]')).toEqual(['Parole in viaggio']);
    key(field, 'ArrowDown');
    // The highlight is told through aria-activedescendant, which names the option's id while focus
    // remains in the field, so Enter is still sent to the field.
    expect(field.getAttribute('aria-activedescendant')).toBe(list.firstElementChild!.id);
    key(field, 'Enter');
    expect(byIds).toHaveBeenCalledWith('1000,5009', true);
    expect(byText).not.toHaveBeenCalled();
    expect(list.classList.contains('hidden')).toBe(true);
    type(field, 'gram');
    (list.firstElementChild as HTMLElement).click();
    expect(byText).toHaveBeenCalledWith('§Grammatica');
  });

  it('a title typed before the titles came is suggested for once they come', () => {
    bindSearchFields();
    bindTitleSuggestions();
    API.bookNamesList = [];
    const field = q('input.cercami') as HTMLInputElement;
    field.focus();
    type(field, 'par');
    expect(field.getAttribute('aria-expanded')).toBe('false');
    API.bookNamesList = ['Parole in viaggio'];
    // Replacing the array is followed by the event that announces it; the suggestions must then be
    // worked out from the text already in the focused field, with no further typing.
    document.dispatchEvent(new Event(BOOK_NAMES_CHANGED));
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(texts('#' + field.getAttribute('aria-controls') + ' [role=option]')).toEqual(['Parole in viaggio']);
    field.blur();
  });

  it('Enter without a highlighted suggestion searches the typed text; Escape only closes the list', () => {
    bindSearchFields();
    bindTitleSuggestions();
    API.bookNamesList = ['Parole in viaggio'];
    const byText = vi.spyOn(testGui, 'searchByText').mockImplementation(() => {});
    const field = q('input.cercami') as HTMLInputElement;
    type(field, 'parole');
    q('aside.menu').classList.add('isopen');
    key(field, 'Escape');
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(field.getAttribute('aria-expanded')).toBe('false');
    // No arrow key was pressed, so nothing is highlighted even though a title matches, and Enter
    // searches the typed text with its trailing space removed.
    type(field, 'parole ');
    key(field, 'Enter');
    expect(byText).toHaveBeenCalledWith('parole');
  });
});
