// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../app/api.ts';
import { registerSingletons } from '../../app/globals.ts';
import { DVD } from '../../services/dvd-watch.ts';
import { Database } from '../../services/local-catalogue-db.ts';
import { gridTitles, item, q, startLibraryTest, testGui } from '../../app/test-library.ts';
import { showOnlyView } from '../page-state.ts';

registerSingletons();

const body = () => document.body.classList;
/**
 * Has the shape of a disc's search reply: one category with a title per id. Without ids the
 * category is still there, but empty.
 */
const disc = (...ids: number[]) => ({
  categories: [{ id: 0, name: 'Risultati', items: ids.map((id) => item(id, { name: 'Disco ' + id })) }],
});

beforeEach(() => {
  startLibraryTest();
  // DVD is one object shared by all the tests, and the last test of the first group sets this
  // flag, so it is reset each time.
  DVD.needsInstall = false;
});
// One test switches to fake timers; left on, they would stall the later tests that wait for real
// time.
afterEach(() => vi.useRealTimers());

describe('the DVD box and view', () => {
  it.each([
    { where: 'the books view', view: 'container_books', wizard: false, asks: true },
    { where: 'the home view', view: 'container_home', wizard: false, asks: false },
    { where: 'the books view under the first-run guide', view: 'container_books', wizard: true, asks: false },
  ])('a disc found over $where: asked $asks, the box shown, the button spinning 2 s', ({ view, wizard, asks }) => {
    // Must come before the disc is found, or the button's timer would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    showOnlyView(view);
    // This body class marks the first-run guide, which suppresses the question even over the books
    // view.
    body().toggle('gogowizardshow', wizard);
    const confirm = vi.spyOn(testGui, 'confirm');
    testGui.onDVDFound();
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(testGui.hasDVD()).toBe(true);
    expect(body().contains('loaddvd')).toBe(true);
    // One millisecond short of the 2000 of the spin: the class must still be there now and gone
    // after the next step.
    vi.advanceTimersByTime(1999);
    expect(body().contains('loaddvd')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(body().contains('loaddvd')).toBe(false);
    // The box is already shown, so finding the disc again asks nothing new and the call count
    // stays the same.
    testGui.onDVDFound();
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('yes presses the button once; the disc lost hides the box and empties the items', () => {
    showOnlyView('container_books');
    API.DVDSearchData = disc(1, 2);
    API.DVDData = [{}];
    const view = vi.spyOn(testGui, 'showDVDContent');
    testGui.onDVDFound();
    // A second find binds the button again. If the earlier listener stayed, the single press below
    // would open the view twice.
    testGui.onDVDFound();
    q('.popupconfirm .confirmButtonOk').click();
    expect(view).toHaveBeenCalledTimes(1);
    expect(gridTitles()).toEqual(['Disco 1', 'Disco 2']);
    expect(q('.sectionHome li.category_search').textContent).toBe('DVD');
    expect(q('.sectionHome li.category_search').dataset.number).toBe('2');
    // The flag is set on the disc's own title objects, so it can be read back from the search
    // data.
    expect(API.DVDSearchData.categories?.[0].items?.every((title) => title.readingFromDVD === true)).toBe(true);
    testGui.onDVDLost();
    expect(body().contains('isdvd') || body().contains('loaddvd')).toBe(false);
    expect(API.DVDData).toEqual([]);
  });

  it('an empty disc catalogue says so; a disc whose player is missing only gets the alert', () => {
    // A reply with an empty category, which is enough to reach the message for no results.
    API.DVDSearchData = disc();
    testGui.showDVDContent();
    expect(q('#container_books').textContent).toContain('Nessun risultato trovato');
    DVD.needsInstall = true;
    const alert = vi.spyOn(testGui, 'alert');
    testGui.showDVDContent();
    expect(alert).toHaveBeenCalledWith(
      'Attenzione',
      'Per visualizzare correttamente questo contenuto è necessario installare il DVD attualmente inserito.',
    );
  });
});

describe('the imported books', () => {
  it.each([
    [0, true],
    [3, false],
  ])('%i imported titles: the entry hidden %s', async (count, hidden) => {
    // The count arrives through a promise, so the entry is checked by waiting and not right after
    // the call.
    vi.spyOn(Database, 'countUSBItems').mockResolvedValue(count);
    testGui.checkShowUSB();
    await vi.waitFor(() => expect(q('.goUSB').classList.contains('hidden')).toBe(hidden));
    if (!hidden) expect(q('.goUSB').dataset.number).toBe('3');
  });

  it('the view lists the titles with the entry active; a failed read hides the loading screen with "Errore"', async () => {
    vi.spyOn(Database, 'getUSBItems').mockResolvedValueOnce([item(5, { name: 'Importato' })]);
    // The call returns false at once, before the titles are read; the grid fills later.
    expect(testGui.showUSBContent()).toBe(false);
    await vi.waitFor(() => expect(gridTitles()).toEqual(['Importato']));
    expect(q('.goUSB').classList.contains('active')).toBe(true);
    expect(body().contains('isloading')).toBe(false);

    // Rejects a single read, to show that the loading screen is also taken down on the failure
    // path.
    vi.spyOn(Database, 'getUSBItems').mockRejectedValueOnce(new Error('rotto'));
    const alert = vi.spyOn(testGui, 'alert');
    testGui.showUSBContent();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Errore', expect.any(String)));
    expect(body().contains('isloading')).toBe(false);
  });
});
