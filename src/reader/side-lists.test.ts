// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/api.ts';
import '../app/gui.ts';
import { loadShellPage } from '../shell/test-page.ts';
import { restoreMembers, stubApi, stubGui } from '../shell/book-screens-fakes.ts';
import { registerSingletons } from '../app/globals.ts';
import { apiState, resetApiState } from '../services/api-state.ts';
import { FS } from '../platform/fs/fs.ts';
import { platform } from '../platform/platform.ts';
import { fileSaver } from '../services/file-saver.ts';
import { ApiResult } from '../common/result-codes.ts';
import { current } from '../current.ts';
import { topLevelItems } from './book-data-parsers.ts';
import { xmlToObject } from './xml-object-form.ts';
import { showBookResources } from './resource-lists.ts';
import { showGuidedIndex } from './guided-index-list.ts';
import { showPredefinedDocuments } from './predefined-documents-list.ts';
import { personalDocumentsRefresher } from './personal-documents-list.ts';
import type { PersonalDocumentEntry } from './personal-documents-view.ts';

// Runs as the module loads, so it comes before the hooks and tests below.
registerSingletons();
const { RESULT_OK, RESULT_ERROR, RESULT_FAIL } = ApiResult;

/**
 * Both spies live as long as the module, and the tests read their calls by position, such as
 * calls[0]. beforeEach must empty them, or a test would read the call of an earlier one.
 */
const alertCall = vi.fn();
const confirmCall = vi.fn();

/**
 * Holds what the lists ask of an open book. The project address ends in a slash, so an icon path
 * from the index can follow it directly. goToPageNumber only records its calls, and
 * autoClickOnLoad is a plain field for the guided index to write.
 */
function fakeBook() {
  return {
    getIdp: () => '1001',
    getIdb: () => 'gram01',
    getProjectUrl: () => 'data/1001/',
    pageIndex: 0,
    isSinglePage: true,
    autoClickOnLoad: '',
    goToPageNumber: vi.fn(() => true),
  };
}
/**
 * Replaced before each test, so it may be read only inside a test body; in a describe body it is
 * still undefined.
 */
let book: ReturnType<typeof fakeBook>;

/**
 * Puts the entries into the component, data and main levels and runs the real parsers, so the
 * lists get parsed items and not hand-made ones.
 */
const items = (xml: string) => topLevelItems(xmlToObject(`<component><data><main>${xml}</main></data></component>`));
/**
 * The "!" only quiets the type checker. A selector that finds nothing still gives null, and the
 * test fails where the element is first used.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const list = (popup: string, name: string) => q(`${popup} [data-section="${name}"] ul`);
/**
 * textContent includes the text of nested elements, so a tree needs a narrow selector such as
 * ":scope > li > a" to leave out the entries of its branches.
 */
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);

// The page, the API state and current are shared by all tests. A new book gives each test an empty
// list of page turns and an empty autoClickOnLoad.
beforeEach(() => {
  loadShellPage();
  resetApiState();
  alertCall.mockClear();
  confirmCall.mockReset();
  book = fakeBook();
  current.bookHandler = book;
  stubGui({ alert: alertCall, confirm: confirmCall, showLoading: vi.fn() });
});

// platform.ios is module state that one test switches on. Resetting it here, and not at the end of
// that test, works even when an assertion fails halfway.
afterEach(() => {
  restoreMembers();
  platform.ios = false;
});

describe("the book's resources", () => {
  // Parsed once and used by the three tests of this block, so showing it must not change it. It
  // holds a branch with three children, a page entry and an empty branch. The children stand in
  // the order page 5, page 2, so that sorting can be seen, and one icon path climbs out of the
  // project folder.
  const index = items(`
    <item title="audio" url="#" isBrowser="0">
      <item title="Pag. 5 - Ascolta" urlR="risorse/audio/a.mp3" icona="risorse/icone/audio.png" isBrowser="0"/>
      <item title="Pag. 2 - Ripeti" urlR="risorse/audio/b.mp3" icona="../../fuori.png" isBrowser="0"/>
      <item title="Esercizi di ripasso" urlR="9" isBrowser="0" percorso_1="verifiche"/>
    </item>
    <item title="Verifica" url="" urlR="9" isBrowser="0"/>
    <item title="Materiali" url="#" isBrowser="0"/>`);

  it('shows the tree with its counts and a disabled empty entry, and the kinds by page', () => {
    showBookResources(book, RESULT_OK, index);
    const tree = list('.popuprisorsedsa', 'Risorse del libro');
    // The entries with url "#" get a count of their children: "audio" with three becomes "Audio
    // (3)", and "Materiali" with none becomes "Materiali (0)". The page entry between them has no
    // count.
    expect(texts(tree, ':scope > li > a')).toEqual(['Audio (3)', 'Verifica', 'Materiali (0)']);
    expect(tree.querySelector(':scope > li:last-child')!.classList.contains('disabled')).toBe(true);
    // Icons are book files: one that leaves the project is not shown.
    expect(Array.from(tree.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'data/1001/risorse/icone/audio.png',
    ]);
    const kinds = list('.popuprisorsedsa', 'Risorse per tipologia');
    expect(texts(kinds, ':scope > li > a')).toEqual(['audio', 'verifiche']);
    // Two entries, although the branch has three children: the one with percorso_1="verifiche" is
    // not listed under this kind. Page 2 comes before page 5, the reverse of the index.
    expect(texts(kinds.querySelector(':scope > li')!, 'li')).toEqual(['Pag. 2 - Ripeti', 'Pag. 5 - Ascolta']);
  });

  it('folds a branch; a page entry turns and closes the list view', () => {
    showBookResources(book, RESULT_OK, index);
    const tree = list('.popuprisorsedsa', 'Risorse del libro');
    const branch = tree.querySelector<HTMLElement>(':scope > li')!;
    // Set by hand, since nothing in this test opens the list view; the press on a page entry has
    // to remove it.
    document.body.classList.add('islist');
    branch.querySelector('a')!.click();
    expect(branch.classList.contains('active')).toBe(true);
    // The branch holds three links, and [2] is "Esercizi di ripasso" with urlR="9".
    branch.querySelectorAll<HTMLElement>(':scope li a')[2].click();
    // The single call shows that folding the branch turned no page. The page number arrives as the
    // text '9', not as a number.
    expect([book.goToPageNumber.mock.calls, document.body.classList.contains('islist')]).toEqual([[['9']], false]);
    // The disabled entry does nothing.
    tree.querySelector<HTMLElement>(':scope > li:last-child a')!.click();
    expect(book.goToPageNumber).toHaveBeenCalledOnce();
  });

  it('an empty index hides the resources buttons; a failed read leaves the lists as they were', () => {
    showBookResources(book, RESULT_OK, index);
    // The second call replaces the entries drawn by the first with one message entry.
    showBookResources(book, RESULT_OK, []);
    const tree = list('.popuprisorsedsa', 'Risorse del libro');
    expect(texts(tree, 'li')).toEqual(['Nessuna risorsa digitale trovata']);
    expect(q('.risorse_dsa').classList.contains('hidden')).toBe(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No index comes with the error. The list has to keep the message of the previous call, and
    // the failure goes to the console only.
    showBookResources(book, RESULT_ERROR);
    expect([texts(tree, 'li'), error.mock.calls]).toEqual([
      ['Nessuna risorsa digitale trovata'],
      [['Errore getBookResources']],
    ]);
  });
});

describe('the guided index', () => {
  it('a step turns to its page and leaves the box, by its element id, to press after the display', () => {
    showGuidedIndex(
      book,
      RESULT_OK,
      items('<item title="percorso" urlR="1"><item title="ascolta" urlR="2#ascolto#21"/></item>'),
    );
    const guided = list('.popupindex', 'Guidato');
    expect(texts(guided, 'a')).toEqual(['Percorso', 'Ascolta']);
    // "li li a" skips the outer entry and reaches the step nested inside it.
    guided.querySelector<HTMLElement>('li li a')!.click();
    // The step's urlR is "2#ascolto#21": the piece before the first "#" is the page to turn to,
    // '2', and the last piece gives the element id 'box_21'.
    expect([book.autoClickOnLoad, book.goToPageNumber.mock.calls]).toEqual(['box_21', [['2']]]);
  });

  it('says so when empty, and a failed read keeps the list', () => {
    showGuidedIndex(book, RESULT_OK, []);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failed read follows an empty one, so the message checked below is the one already there.
    showGuidedIndex(book, RESULT_ERROR);
    expect(texts(list('.popupindex', 'Guidato'), 'li')).toEqual(['Nessun indice guidato presente']);
  });
});

describe('the predefined documents', () => {
  // canSaveLocally keeps its own answer here, and the press ends in the notice. The next test
  // makes it answer true to get as far as the import.
  it('on a platform without local storage a press tells so and closes the popup', () => {
    showPredefinedDocuments(book, RESULT_OK, [
      { title: 'Linea del tempo', url: 'data/1001/book_gram01/documenti/l.nub' },
    ]);
    document.body.classList.add('isdoc');
    list('.popupdoc', 'Documenti predefiniti').querySelector<HTMLElement>('a')!.click();
    expect(alertCall).toHaveBeenCalledWith(
      'ATTENZIONE',
      'I documenti personali non sono disponibili su questa piattaforma',
    );
    expect(document.body.classList.contains('isdoc')).toBe(false);
  });

  it('a failed import is told and the popup comes back; a failed read is an empty list', () => {
    vi.spyOn(FS, 'canSaveLocally').mockReturnValue(true);
    // Answers within the call, so the alert is already recorded when click() returns and nothing
    // has to be awaited.
    stubApi({ importFileFromUrl: (_url: string, cb: (code: number) => void) => cb(RESULT_ERROR) });
    showPredefinedDocuments(book, RESULT_OK, [{ title: 'Linea', url: 'data/1001/book_gram01/documenti/l.nub' }]);
    list('.popupdoc', 'Documenti predefiniti').querySelector<HTMLElement>('a')!.click();
    expect(alertCall.mock.calls[0].slice(0, 2)).toEqual(['Errore', "Errore durante l'importazione"]);
    // The stubbed alert only records, so the test runs the third argument itself, as closing the
    // alert would. The test never adds isdoc, so finding the class afterwards shows that this
    // callback brought the popup back.
    alertCall.mock.calls[0][2]();
    expect(document.body.classList.contains('isdoc')).toBe(true);
    // Unlike the resources and the guided index, a failed read here replaces the entries with the
    // empty message.
    showPredefinedDocuments(book, RESULT_ERROR);
    expect(texts(list('.popupdoc', 'Documenti predefiniti'), 'li')).toEqual(['Nessun documento predefinito presente']);
  });
});

describe("the user's documents of the book", () => {
  // "quiz" is not a kind the list knows, so the fourth entry must not appear. The first name has
  // capitals and a "!" to test the safe file name, and the timeline is vertical to test the turned
  // icon.
  const documents: PersonalDocumentEntry[] = [
    { id: '3', name: 'Mia Presentazione!', type: 'presentation', deletePath: 'presentations/3' },
    { id: '4', name: 'Mappa', type: 'mindmap', deletePath: 'mindmaps/4' },
    { id: '5', name: 'Storia', type: 'timeline', timelineType: 'vertical', deletePath: 'timelines/5' },
    { id: '6', name: 'Altro', type: 'quiz', deletePath: 'quiz/6' },
  ];
  // A function and not a constant, because the page is loaded anew for each test, after this line
  // has run.
  const mine = () => q('.popupdoc [data-section="Elenco documenti"] .xw-documents-list');
  // Makes a stub that ignores the project and the book and answers at once, so the list is
  // complete when the refresher returns.
  const answering =
    (code: number, list?: PersonalDocumentEntry[]) => (_p: string, _b: string, cb: (...a: unknown[]) => void) =>
      cb(code, list);

  // RESULT_FAIL and RESULT_ERROR differ here: the first counts as an empty list, the second as
  // documents that are not available. In the first case no stub is laid at all.
  it.each([
    ['cannot be listed here', undefined, ['I documenti personali non sono disponibili per questa piattaforma']],
    ['fail to list', answering(RESULT_ERROR), ['I documenti personali non sono disponibili per questa piattaforma']],
    ['have no folder yet', answering(RESULT_FAIL), ['Nessun documento salvato']],
  ])('says so when they %s', (_case, getPersonalDocuments, shown) => {
    if (getPersonalDocuments) stubApi({ getPersonalDocuments });
    // personalDocumentsRefresher(book) only gives back the function that rebuilds the list; the
    // second pair of parentheses runs it.
    personalDocumentsRefresher(book)();
    expect(texts(mine(), 'li')).toEqual(shown);
  });

  it('lists the known kinds with their buttons; on iOS only "Elimina"', () => {
    stubApi({ getPersonalDocuments: answering(RESULT_OK, documents) });
    personalDocumentsRefresher(book)();
    expect(texts(mine(), '.xw-document-link')).toEqual(['Mia Presentazione!', 'Mappa', 'Storia']);
    expect(
      Array.from(mine().querySelectorAll('.xw-document:first-child [data-mtooltip]')).map((b) =>
        b.getAttribute('data-mtooltip'),
      ),
    ).toEqual(['Esporta', 'Esporta RTF', 'Elimina']);
    expect(mine().querySelector('.xw-document:nth-child(3) .ico')!.classList.contains('xw-rotated')).toBe(true);
    platform.ios = true;
    // The flag takes effect with a rebuild. Three documents with one visible button each give
    // "Elimina" three times.
    personalDocumentsRefresher(book)();
    const shown = Array.from(mine().querySelectorAll('.xw-doc-action:not(.hidden)'));
    expect(shown.map((control) => control.getAttribute('aria-label'))).toEqual(['Elimina', 'Elimina', 'Elimina']);
  });

  it('an earlier rebuild that answers late does not fill the list', () => {
    let late: ((...a: unknown[]) => void) | null = null;
    // Keeps the first callback without calling it, which leaves the first rebuild waiting for its
    // answer.
    stubApi({ getPersonalDocuments: (_p: string, _b: string, cb: (...a: unknown[]) => void) => (late ??= cb) });
    const rebuild = personalDocumentsRefresher(book);
    rebuild();
    stubApi({ getPersonalDocuments: answering(RESULT_OK, []) });
    rebuild();
    // The late answer is a good one with documents in it. If it were accepted, three links would
    // replace the message of the second rebuild.
    late!(RESULT_OK, documents);
    expect(texts(mine(), 'li')).toEqual(['Nessun documento salvato']);
  });

  it("exports under the account's safe name; one export or delete at a time", async () => {
    const exportPresentation = vi.fn();
    // Calls back at once, so the rebuild after a delete is done by the time the confirmation
    // returns.
    const remove = vi.fn((_path: string, cb: () => void) => cb());
    stubApi({
      getPersonalDocuments: answering(RESULT_OK, documents),
      exportPresentation,
      deleteInternalDataFolder: remove,
    });
    // Holds the callbacks of load, which lets the test keep the RTF export unfinished for as long
    // as it needs.
    const loads: (() => void)[] = [];
    // Takes its place in current as soon as it is made. Without that, the later check that
    // current.presentation is null would prove nothing.
    class Presentation {
      constructor() {
        current.presentation = this;
      }
      load = (_id: string, cb: () => void) => loads.push(cb);
      getTitle = () => 'Mia Presentazione!';
      toRTF = (cb: (zip: { generate(): Promise<Uint8Array> }) => void) =>
        cb({ generate: async () => new Uint8Array([1]) });
      showPage() {}
    }
    // The export finds the class as a global, so it is put there before the first press and
    // deleted at the end.
    Object.assign(globalThis, { Presentation });
    const save = vi.spyOn(fileSaver, 'save').mockImplementation(() => {});
    personalDocumentsRefresher(book)();
    // Looked up for each press, since a rebuild may replace the buttons. Their order is "Esporta",
    // "Esporta RTF", "Elimina".
    const buttons = () => Array.from(mine().querySelectorAll<HTMLElement>('.xw-document:first-child .xw-doc-action'));

    buttons()[0].click();
    // Without a session the name starts with "guest". The title is in lower case and without its
    // "!", and the kind of document closes the name.
    expect(exportPresentation).toHaveBeenCalledWith(
      '1001',
      '3',
      'guest-mia presentazione-presentazione',
      expect.any(Function),
    );
    buttons()[1].click();
    // While the RTF is being made, nothing else starts.
    buttons()[2].click();
    expect(confirmCall).not.toHaveBeenCalled();
    // Lets the waiting export go on. generate() answers through a promise, so the save comes later
    // and has to be waited for.
    loads[0]();
    await vi.waitFor(() =>
      expect(save).toHaveBeenCalledWith(new Uint8Array([1]), 'guest-mia presentazione-presentazione-rtf.zip'),
    );
    expect(current.presentation).toBeNull();

    // With a session the name starts with surname and first name in place of "guest", in lower
    // case and without the accent.
    apiState._session.token = 't';
    apiState._session.profile = { surname: 'Ferrì', name: 'Giulia' };
    buttons()[0].click();
    expect(exportPresentation.mock.calls[1][2]).toBe('ferri-giulia-mia presentazione-presentazione');

    buttons()[2].click();
    expect(confirmCall.mock.calls[0].slice(0, 2)).toEqual(['Sei sicuro di voler eliminare il documento?', 'isdoc']);
    // Laid before the answer is given, because the delete rebuilds the list at once and must then
    // find no documents.
    stubApi({ getPersonalDocuments: answering(RESULT_OK, []) });
    confirmCall.mock.calls[0][2](true);
    expect([remove.mock.calls[0][0], texts(mine(), 'li')]).toEqual(['presentations/3', ['Nessun documento salvato']]);
    delete (globalThis as Record<string, unknown>).Presentation;
  });

  it('"Esporta HTML" saves the timeline’s zip under its safe name, or says "Errore" when none was made', async () => {
    stubApi({ getPersonalDocuments: answering(RESULT_OK, documents) });
    // toHTML reads this variable when it is called, so the test changes the result of the next
    // export by assigning it.
    let zip: { generate(): Promise<Uint8Array> } | null = { generate: async () => new Uint8Array([2]) };
    class Timeline {
      constructor() {
        current.timeline = this;
      }
      load = (_id: string, cb: () => void) => cb();
      getTitle = () => 'Storia';
      toHTML = (cb: (made: typeof zip) => void) => cb(zip);
    }
    Object.assign(globalThis, { Timeline });
    const save = vi.spyOn(fileSaver, 'save').mockImplementation(() => {});
    personalDocumentsRefresher(book)();
    const exportHtml = () =>
      mine().querySelector<HTMLElement>('.xw-document:nth-child(3) [data-mtooltip="Esporta HTML"]')!.click();
    exportHtml();
    await vi.waitFor(() =>
      expect(save).toHaveBeenCalledWith(new Uint8Array([2]), 'guest-storia-linea-temporale-html.zip'),
    );
    expect(current.timeline).toBeNull();
    zip = null;
    exportHtml();
    // All alerts of the test are compared, so the one entry also shows that the successful export
    // raised none.
    expect(alertCall.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Errore', 'Errore durante il download dei file locali'],
    ]);
    // The failed export let go: the next one runs.
    zip = { generate: async () => new Uint8Array([3]) };
    exportHtml();
    // Two saves for three presses: the export without a zip saved nothing.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    delete (globalThis as Record<string, unknown>).Timeline;
  });
});
