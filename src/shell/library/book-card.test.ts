// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API } from '../../app/api.ts';
import { FS } from '../../platform/fs/fs.ts';
import { press } from '../../common/press.ts';
import { Templates } from '../templates.ts';
import { tileModelOf } from '../tile-model.ts';
import { BookChapters } from '../book-chapters.ts';
import { BookListItem } from './book-card.ts';
import { OpenedBooks } from '../../services/opened-books.ts';
import { addApiMember, item, q, signIn, startLibraryTest, testGui } from '../../app/test-library.ts';
import { registerSingletons } from '../../app/globals.ts';
import { BookCoverDownloader } from '../../services/cover-cache.ts';
import { Tracking } from '../../services/tracking.ts';

registerSingletons();

const grid = () => q('#container_books .xw-bookgrid-wrapper');
/**
 * The global object seen as a plain record, so that entries can be deleted from it by name.
 */
const peers = globalThis as unknown as Record<string, unknown>;

/**
 * Every card made here is for item 1. Without a chapter and a template it is a plain book card;
 * tests that later look at the item's own fields build the card themselves to keep hold of the
 * data.
 */
function card(fields: Parameters<typeof item>[1] = {}, chapter: unknown = null, template: string | null = null) {
  return new BookListItem(grid(), item(1, fields), chapter, template);
}

describe('BookListItem', () => {
  let chapters: { open: MockInstance; openProjectByBookId: MockInstance };
  let opened: { add: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    startLibraryTest();
    chapters = {
      open: vi.spyOn(BookChapters, 'open').mockImplementation((_book, cb?: () => void) => cb?.()),
      openProjectByBookId: vi.spyOn(BookChapters, 'openProjectByBookId').mockImplementation(() => {}),
    };
    opened = {
      add: vi.spyOn(OpenedBooks, 'add').mockImplementation(() => {}),
      remove: vi.spyOn(OpenedBooks, 'remove').mockImplementation(() => {}),
    };
    vi.spyOn(Tracking, 'trackIdp').mockImplementation(() => {});
    // By default no chapter is installed and there is no online data for the book; tests that need
    // either replace these answers.
    vi.spyOn(API, 'isProjectDownloaded').mockImplementation((_id, cb) => cb(API.RESULT_OK, false, 'fs:'));
    vi.spyOn(API, 'getBookOnlineData').mockImplementation((_id, cb) => cb(null));
    vi.spyOn(testGui, '_initCatalogoGuest').mockImplementation(() => {});
  });

  afterEach(() => {
    for (const name of ['OpenedBooks', 'BookCoverDownloader']) delete peers[name];
  });

  // The name splits into four parts. The title element shows just the first, the audience at the
  // end becomes the badge, and `getName` returns the rest joined without the audience.
  it("builds its element in the grid, as the element's model, with the name parts and the badge", () => {
    const made = card({ name: 'Storia viva - Storia - Classe prima - Studente', novita: '1', preferito: true });
    expect(grid().lastElementChild).toBe(made.$nodo);
    expect(tileModelOf(made.$nodo)).toBe(made);
    expect(made.$nodo.querySelector('.xw-book-title')!.textContent).toBe('Storia viva');
    expect(made.$nodo.querySelector('.xw-tipologia')!.textContent).toBe('libro digitale');
    expect(made.$nodo.querySelector('.xw-text-info')!.getAttribute('data-n')).toBe('novità');
    expect(made.$nodo.querySelector('.xw-preferiti')!.classList.contains('xw-act')).toBe(true);
    expect([made.getName(), made.getNovita()]).toEqual(['Storia viva - Storia - Classe prima', true]);
  });

  // An explicit shelf flag outweighs `userActive` in both directions. For a guest the list
  // decides, except that a title needing sign-in stays inactive even when it is listed.
  it.each([
    ['held by the account', { userActive: true }, false, true],
    ['hidden from the shelf though held', { userActive: true, showOnMyZedazoreVodiveLibrary: false }, false, false],
    ['shown on the shelf', { userActive: false, showOnMyZedazoreVodiveLibrary: true }, false, true],
    ["in the guest's list", {}, true, true],
    ["in the guest's list but needing sign-in", { required_login: true }, true, false],
  ])('active state: %s', (_case, fields, inGuestList, active) => {
    // The list is filled before the card is built, because the active state is read straight after
    // construction.
    if (inGuestList) API.addGuestActiveBook(item(1));
    const made = card(fields);
    expect(made.active).toBe(active);
    expect(made.$nodo.classList.contains('disabledbook')).toBe(!active);
  });

  it('a DVD item takes its library flags from the signed-in catalogue', () => {
    signIn({
      categories: [{ id: 1, name: 'x', items: [item(1, { userActive: true, showOnMyZedazoreVodiveLibrary: false })] }],
    });
    const data = item(1, { readingFromDVD: true });
    const made = new BookListItem(grid(), data);
    expect(made.active).toBe(false);
    // The flag is also written back to the item passed in, so code that shares this object sees
    // the account's value.
    expect(data.showOnMyZedazoreVodiveLibrary).toBe(false);
  });

  // Chapter "12" is the second sub-project, so the card takes its title, "Secondo", and a cover
  // address built from the chapter id instead of the book's cover.
  it('a chapter card shows the chapter, opens it, and its delete control forgets the entry', () => {
    signIn();
    const data = item(1, {
      subProjects: [
        { projectId: '11', projectTitle: 'Primo' },
        { projectId: '12', projectTitle: 'Secondo' },
      ],
    });
    const made = new BookListItem(grid(), data, '12', Templates.BookListItemHome);
    expect(made.$nodo.querySelector('.xw-text-info p')!.textContent).toBe('Secondo');
    expect(made.$nodo.querySelector('img')!.getAttribute('src')).toMatch(/\/progetti\/copertine_ud\/12\.png$/);
    // Puts a checkbox for chapter 12 on the page before calling back, so the card's callback finds
    // the chapter listed when it goes on to open it.
    chapters.open.mockImplementation((_book, cb?: () => void) => {
      q('#container_chapters').insertAdjacentHTML('beforeend', '<input type="checkbox" value="12">');
      cb?.();
    });
    press(made.$nodo.querySelector('.xw-text-info'));
    expect(chapters.openProjectByBookId).toHaveBeenCalledWith('12');
    press(made.$nodo.querySelector('.xw-delete-action'));
    // The entry is identified by book id and chapter id together, so other chapters of the same
    // book keep theirs.
    expect(opened.remove).toHaveBeenCalledWith(1, '12');
    expect(made.$nodo.isConnected).toBe(false);
  });

  // No sub-project has the id "99", so the card falls back to the book's data and gets no delete
  // control.
  it("a chapter card of a chapter no longer in the book keeps the book's own type and cover", () => {
    const made = card({ subProjects: [{ projectId: '11' }] }, '99', Templates.BookListItemHome);
    expect(made.$nodo.querySelector('.xw-text-info p')!.textContent).toBe('Italiano');
    expect(made.$nodo.querySelector('img')!.getAttribute('src')).toBe('https://libri.example.org/covers/1.png');
    expect(made.$nodo.querySelector('.xw-delete-action')).toBeNull();
  });

  describe('the cover', () => {
    // jsdom does not load images by default, so load and error events are dispatched by hand.
    const fail = (image: HTMLImageElement) => image.dispatchEvent(new Event('error'));

    it('falls back from ".png" to ".jpg", then to the placeholder, then to the cached copy', () => {
      vi.spyOn(FS, 'canSaveLocally').mockReturnValue(true);
      addApiMember('getCachedImage', (_url: string, cb: (code: number, local?: string) => void) =>
        cb(API.RESULT_OK, 'fs:/cache_cover/v1_1.png'),
      );
      const image = card({ name: 'Atlante - Docente' }).$nodo.querySelector('img')!;
      fail(image);
      expect(image.getAttribute('src')).toBe('https://libri.example.org/covers/1.jpg');
      fail(image);
      expect(image.getAttribute('src')).toBe('fs:/cache_cover/v1_1.png');
    });

    it('without local storage the placeholder of its kind stays', () => {
      // A ".jpg" address has no twin to try, so a single failure leads straight to the
      // placeholder.
      const image = card({ name: 'Atlante - Docente', cover: 'https://libri.example.org/a.jpg' }).$nodo.querySelector(
        'img',
      )!;
      fail(image);
      expect(image.getAttribute('src')).toBe('xw/img/placeholder-docente.png');
    });

    // The placeholder is there from the start, without waiting for an error event.
    it('an address the page may not load is never set', () => {
      const image = card({ cover: 'javascript:alert(1)' }).$nodo.querySelector('img')!;
      expect(image.getAttribute('src')).toBe('xw/img/placeholder-studente.png');
    });

    it('a cover loaded from the web is queued for the cache when it has no cached copy', () => {
      vi.spyOn(FS, 'canSaveLocally').mockReturnValue(true);
      addApiMember('getCachedImage', (_url: string, cb: (code: number) => void) => cb(API.RESULT_ERROR));
      const download = vi.spyOn(BookCoverDownloader, 'download').mockImplementation(() => {});
      const image = card().$nodo.querySelector('img')!;
      image.dispatchEvent(new Event('load'));
      // A second load event must not queue the same cover again.
      image.dispatchEvent(new Event('load'));
      expect(download).toHaveBeenCalledTimes(1);
      expect(download).toHaveBeenCalledWith('https://libri.example.org/covers/1.png');
    });
  });

  describe('the star', () => {
    it('a guest gets the alert and the star stays as it is', () => {
      const made = card();
      press(made.$nodo.querySelector('.xw-preferiti'));
      expect(document.body.classList.contains('isalert')).toBe(true);
      expect(made.$nodo.querySelector('.xw-preferiti')!.classList.contains('xw-act')).toBe(false);
      // The star sits inside the card, so its press must not also count as a press on the book.
      expect(chapters.open).not.toHaveBeenCalled();
    });

    // The columns are the state before the press, the service's answer and the state that must
    // remain. A failed removal goes from true to false and back to true.
    it.each([
      ['an add that succeeds', false, API.RESULT_OK, true],
      ['an add that fails', false, API.RESULT_ERROR, false],
      ['a removal that fails', true, API.RESULT_UNAUTHORIZED, true],
    ])('%s leaves star and item agreeing with the service', (_case, before, code, after) => {
      signIn();
      // Holds the callbacks back, so that the test can look at the star between the press and the
      // answer.
      const answers: ((code: number) => void)[] = [];
      const request = vi.fn((_id: unknown, cb: (code: number) => void) => answers.push(cb));
      addApiMember(before ? 'removeFavourite' : 'addFavourite', request);
      const count = vi.spyOn(testGui, 'refreshFavouritesCount').mockImplementation(() => {});
      const data = item(1, { preferito: before });
      const star = new BookListItem(grid(), data).$nodo.querySelector('.xw-preferiti')!;
      press(star);
      // Star and item both change at once, before the service has answered; the answer then
      // confirms the change or undoes it.
      expect([star.classList.contains('xw-act'), data.preferito]).toEqual([!before, !before]);
      answers[0](code);
      expect(request).toHaveBeenCalledWith(1, expect.any(Function));
      expect([star.classList.contains('xw-act'), data.preferito]).toEqual([after, after]);
      // The count is refreshed after a failure as well as after a success.
      expect(count).toHaveBeenCalled();
      expect(chapters.open).not.toHaveBeenCalled();
    });
  });

  describe('opening', () => {
    it('a book with one chapter is recorded, tracked and shows its chapters; a guest keeps it', () => {
      const rebuild = vi.mocked(testGui._initCatalogoGuest);
      // The online data brings new categories. Of these, "1164" is dropped when the book is opened
      // and "211" stays on the item.
      vi.mocked(API.getBookOnlineData).mockImplementation((_id, cb) => cb({ id: 1, categories: ['1164', '211'] }));
      const data = item(1, { subProjects: [{ projectId: '11' }] });
      const made = new BookListItem(grid(), data);
      const done = vi.fn();
      made.open(done);
      expect(opened.add).toHaveBeenCalledWith(1, '11');
      expect(chapters.open).toHaveBeenCalledWith(made, done);
      expect(done).toHaveBeenCalled();
      expect(data.categories).toEqual(['211']);
      expect(API.isGuestBookActive(1)).toBe(true);
      expect(rebuild).toHaveBeenCalledWith('none');
      made.open();
      // The title is in the guest list by the second opening, so the catalogue is not rebuilt
      // again.
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    // Chapter 12 is both installed and on the DVD, and the installed copy wins. Chapter 13 is only
    // on the DVD and gets its path; chapter 11 is in neither place and keeps the web address.
    it('a book with several chapters is not recorded; installed chapters get the file area as base', () => {
      signIn();
      vi.spyOn(API, 'isProjectDownloaded').mockImplementation((id, cb) => cb(API.RESULT_OK, id === '12', 'fs:/root/'));
      API.DVDData = [
        { projectId: '5001', subProjects: [{ projectId: '12' }, { projectId: '13' }], basePath: 'file:///dvd/' },
      ];
      const made = card({ subProjects: [{ projectId: '11' }, { projectId: '12' }, { projectId: '13' }] });
      made.open();
      expect(opened.add).not.toHaveBeenCalled();
      expect([made.getBasePath('12'), made.getBasePath('13'), made.getBasePath('11')]).toEqual([
        'fs:/root/',
        'file:///dvd/',
        'https://libri.example.org/progetti/',
      ]);
      expect(made.getBasePathDVD('11')).toBe('');
    });

    // The document host is recognised by the address's real host, including subdomains. Its name
    // in a query or as the start of a longer host does not count, and an address that is not a
    // full web address opens nothing.
    it.each([
      ['in the overlay', 'https://www.example.org/lab/', 'overlay'],
      ['on the document host in a new window', 'https://drive.google.com/file/d/1', 'window'],
      ['not at all with a script address', 'javascript:alert(1)', 'nothing'],
      ['not at all with a data address', 'data:text/html,<script>alert(1)</script>', 'nothing'],
      ['on a subdomain of the document host in a new window', 'https://docs.drive.google.com/d/1', 'window'],
      [
        'in the overlay when the document host is only in the query',
        'https://x.example/?u=drive.google.com',
        'overlay',
      ],
      ['in the overlay when the document host is only a prefix', 'https://drive.google.com.x.example/d', 'overlay'],
      ['not at all with a script address that names the web', 'javascript:alert(1)//https://x.example', 'nothing'],
      ['not at all with a stored file', 'file:///data/1/risorsa.html', 'nothing'],
      ['not at all with a relative path', '../../api/logout', 'nothing'],
    ])('a resource opens %s, never the chapters', (_case, projectUrl, where) => {
      const overlay = vi.spyOn(testGui, 'openUrlInOverlay').mockImplementation(() => {});
      const popup = vi.spyOn(window, 'open').mockImplementation(() => null);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      card({ type: 'resource', projectUrl, subProjects: [] }).open();
      // Both calls are checked in each case: the expected one must get exactly this address and
      // the other must not be called, so "nothing" means that both stay silent.
      expect(overlay.mock.calls).toEqual(where === 'overlay' ? [[projectUrl]] : []);
      expect(popup.mock.calls).toEqual(where === 'window' ? [[projectUrl]] : []);
      expect(chapters.open).not.toHaveBeenCalled();
    });

    it('a guest is offered the sign-in for a title that needs it; in direct-access mode it opens', () => {
      const confirm = vi.spyOn(testGui, 'confirm');
      const login = vi.fn();
      // `showLogin` is added to the object rather than spied on, so restoring spies would not
      // remove it; the test deletes it at the end.
      Object.assign(testGui, { showLogin: login });
      card({ required_login: true }).open();
      expect(confirm).toHaveBeenCalledWith(
        ['Attenzione', expect.stringContaining('/registrati/')],
        '_',
        expect.any(Function),
      );
      expect(chapters.open).not.toHaveBeenCalled();
      // Plays the user's consent by calling the callback that was handed to the question. The
      // sign-in form opens only then.
      (confirm.mock.calls[0][2] as (ok: boolean) => void)(true);
      expect(login).toHaveBeenCalled();
      // In this mode the same kind of item skips the question, so the chapters open once, without
      // any consent.
      testGui.directAccessMode = true;
      card({ required_login: true }).open();
      expect(chapters.open).toHaveBeenCalledTimes(1);
      delete (testGui as { showLogin?: unknown }).showLogin;
    });

    it('after that sign-in, teacher material is refused to a non-teacher', () => {
      const parse = vi.fn();
      // The sign-in calls back at once, as if it had succeeded, so the test goes straight to what
      // follows it.
      Object.assign(testGui, { showLogin: (cb: () => void) => cb(), parseParams: parse });
      vi.spyOn(testGui, 'confirm').mockImplementation((_t, _c, cb) => cb(true));
      const alert = vi.spyOn(testGui, 'alert');
      // The group list of the signed-in profile decides who counts as a teacher; here it names
      // only students.
      API._session.profile = { groups: ['Studente'] };
      card({ required_login: true, name: 'Guida - Docente' }).open();
      expect(alert).toHaveBeenCalledWith('Attenzione', 'Siamo spiacenti, il contenuto è riservato ai docenti.');
      // The name no longer marks the title as teacher material, so opening goes on through the
      // shell's parameters, with the project id in the query: "77" gives "?open=77/0".
      card({ required_login: true, projectId: '77' }).open();
      expect(parse).toHaveBeenCalledWith('?open=77/0', false);
      delete (testGui as { showLogin?: unknown }).showLogin;
      delete (testGui as { parseParams?: unknown }).parseParams;
    });

    it('a held title hidden from the shelf is shown again first; a refusal keeps it inactive', () => {
      signIn();
      let answer: (code: number) => void = () => {};
      // Keeps the callback without calling it, so that the loading state can be checked while the
      // request is pending.
      addApiMember('requestBookShow', (_id: unknown, cb: (code: number) => void) => (answer = cb));
      const alert = vi.spyOn(testGui, 'alert');
      const data = item(1, { userActive: true, showOnMyZedazoreVodiveLibrary: false, categories: ['1164', '211'] });
      const made = new BookListItem(grid(), data);
      made.open();
      expect(document.body.classList.contains('isloading')).toBe(true);
      answer(API.RESULT_ERROR);
      expect(alert).toHaveBeenCalledWith('Errore', Templates.ErroreConnessione);
      // After the refusal the card is unchanged, so the next `open` sends the request again
      // instead of going to the chapters.
      expect([made.active, chapters.open.mock.calls.length]).toEqual([false, 0]);
      made.open();
      answer(API.RESULT_OK);
      expect(document.body.classList.contains('isloading')).toBe(false);
      // Success updates the card and the item together: active, shown on the shelf, and without
      // category "1164".
      expect([made.active, data.showOnMyZedazoreVodiveLibrary, data.categories]).toEqual([true, true, ['211']]);
      expect(chapters.open).toHaveBeenCalledWith(made, expect.any(Function));
    });
  });

  // An item read from USB needs no sign-in even when its flag says so. Flags may come as text or
  // number: "1" means yes, and the text "false" means no although a non-empty string is truthy.
  it.each([
    [{ readingFromUSB: true, required_login: true }, false, true],
    [{ required_login: '1' }, true, true],
    [{ download: 'false' }, false, false],
    [{ download: 1 }, false, true],
  ] as [Record<string, unknown>, boolean, boolean][])(
    'flags %o: login required %s, installs allowed %s',
    (fields, login, download) => {
      const made = card(fields as Parameters<typeof item>[1]);
      expect([made.isLoginRequired(), made.downloadAbilitato()]).toEqual([login, download]);
    },
  );

  it('an archive-imported item never enters the guest list', () => {
    const made = card({ readingFromUSB: true });
    // The call still returns true, although the list stays as it was.
    expect(made.addGuestActiveBook()).toBe(true);
    expect(API.isGuestBookActive(1)).toBe(false);
  });

  it("the cover for the chapters header: the item's field even when empty, else the DVD copy", () => {
    // An empty string is returned as it stands, unlike in `itemCover`, which replaces it with the
    // project's address.
    expect(card({ cover: '' }).getCoverPath()).toBe('');
    API.DVDData = [{ projectId: '5001', basePath: 'file:///dvd/' }];
    const data = item(1);
    // The field has to be absent, not just empty, for the DVD copy to be used. Its address is the
    // DVD base followed by the project id as folder and as file name.
    delete data.cover;
    expect(new BookListItem(grid(), data).getCoverPath()).toBe('file:///dvd/5001/5001.png');
  });
});
