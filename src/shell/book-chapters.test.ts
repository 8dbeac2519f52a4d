// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { BookChapters } from './book-chapters.ts';
import { BookSplash } from './book-splash.ts';
import { normalizeVersion } from '../services/size-texts.ts';
import {
  BASE,
  chapter,
  fakeCard,
  fakeStore,
  restoreMembers,
  stubApi,
  stubGui,
  type FakeCard,
} from './book-screens-fakes.ts';
import { services } from './peers.ts';
import { OpenedBooks } from '../services/opened-books.ts';
import { platform } from '../platform/platform.ts';
import { Lightbox } from './lightbox.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

// Reading ahead is tested on its own; here it would leave requests running past each test.
vi.mock('./chapter-prefetch.ts', async (actual) => ({
  ...(await actual<typeof import('./chapter-prefetch.ts')>()),
  prefetchFromChapterRows: () => undefined,
  prefetchSplashBook: () => undefined,
}));

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#container_chapters .xw-resource-item'));
const boxOf = (row: HTMLElement) => row.querySelector<HTMLInputElement>('input[type=checkbox]')!;
const shown = (row: HTMLElement, selector: string) => {
  const element = row.querySelector(selector);
  return !!element && !element.classList.contains('hidden');
};
const footer = (selector: string) => document.querySelector(`#container_chapters ${selector}`)!;
const alertCall = vi.fn();

function open(card: FakeCard): Promise<void> {
  return new Promise((resolve) => BookChapters.open(card, resolve));
}

beforeEach(() => {
  loadShellPage();
  alertCall.mockClear();
  stubApi({ isGuest: () => false, getGuestProjectVersion: () => '' });
  stubGui({ alert: alertCall, showLoading: vi.fn() });
  fakeStore({});
});

afterEach(() => {
  restoreMembers();
  platform.phone = false;
  BookChapters._bookData = null;
  Lightbox.close();
});

describe('the rows', () => {
  it('list chapters in order, each digital-contents row after its chapter, inactive chapters last', async () => {
    const card = fakeCard({
      subProjects: [
        chapter('1', { isMenu: 1, projectTitle: 'Uno - Libro Digitale', projectDescription: 'Descrizione' }),
        chapter('2', { userActive: false }),
        chapter('3'),
      ],
    });
    await open(card);
    const all = rows();
    expect(all.map((row) => row.querySelector('.xw-res-title')!.textContent)).toEqual([
      'Uno',
      'Libro - Classe prima',
      'Capitolo 3',
      'Capitolo 2',
    ]);
    const [first, digital, , inactive] = all;
    expect([first.querySelector('.regular')!.textContent, all[2].querySelector('.regular')!.textContent]).toEqual([
      'Libro Digitale',
      'Libro Digitale',
    ]);
    expect(digital.matches('.xw-digitali[data-id="1"]')).toBe(true);
    expect(digital.querySelector('.btn_open.apriRisorseLibro')).not.toBeNull();
    expect(boxOf(digital).disabled).toBe(true);
    expect([
      inactive.getAttribute('data-active'),
      boxOf(inactive).disabled,
      inactive.querySelector('.btn_open'),
    ]).toEqual(['false', true, null]);
    expect(all.map((row) => boxOf(row)?.id)).toEqual(['lbl1', 'lbl2', 'lbl4', 'lbl3']);
  });

  it('show the first "|" of a chapter title as " - ", in the chapter row and in its contents row', async () => {
    await open(
      fakeCard({
        subProjects: [
          chapter('1', { isMenu: 1, projectTitle: 'Unità 1|Suoni, lettere e parole' }),
          chapter('2', { projectTitle: 'Unità 2|Il nome|bis - Libro Digitale' }),
        ],
      }),
    );
    const [first, digital, second] = rows();
    expect([
      first.querySelector('.xw-res-title')!.textContent,
      digital.querySelector('.xw-res-description')!.textContent,
      second.querySelector('.xw-res-title')!.textContent,
    ]).toEqual(['Unità 1 - Suoni, lettere e parole', 'Unità 1 - Suoni, lettere e parole', 'Unità 2 - Il nome|bis']);
  });

  it.each([
    ['a book without chapters whose project id is a number', '55', 1],
    ['a book without chapters whose project id is no number', 'abc', 0],
  ])('%s', (_case, projectId, count) => {
    const done = vi.fn();
    BookChapters.open(fakeCard({ projectId, subProjects: [] }), done);
    expect(done).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(count);
    if (count) expect(rows()[0].querySelector('.btn_open')).not.toBeNull();
  });

  it('in the phone app a chapter that may not be installed there has no download button, its contents row has one', async () => {
    platform.phone = true;
    await open(fakeCard({ subProjects: [chapter('1', { isMenu: 1, tabletdownloadid: false })] }));
    const [row, digital] = rows();
    expect([row.querySelector('.btn_download_cloud'), boxOf(row).disabled]).toEqual([null, true]);
    expect(digital.querySelector('.btn_download_cloud')).not.toBeNull();
  });
});

describe('installed state', () => {
  it.each([
    ['installed 1.5, catalogue 1.10: update', '1.5', '1.10', true],
    ['installed 1.5, catalogue 1.05: no update', '1.5', '1.05', false],
  ])('%s', async (_case, installed, catalogue, update) => {
    fakeStore({ '1': installed });
    await open(fakeCard({ subProjects: [chapter('1', { projectVersion: catalogue })] }));
    const [row] = rows();
    expect([shown(row, '.btn_uninstall'), shown(row, '.btn_update'), shown(row, '.xw-input-cont')]).toEqual([
      true,
      update,
      false,
    ]);
  });

  it('a guest sees the update the latest full search lists, though the stored item is older', async () => {
    fakeStore({ '1': '1.0' });
    stubApi({ isGuest: () => true, isGuestBookActive: () => true, getGuestProjectVersion: () => '1.2' });
    await open(fakeCard({ subProjects: [chapter('1', { projectVersion: '1.0' })] }));
    expect(shown(rows()[0], '.btn_update')).toBe(true);
  });

  it('not installed: the download and footer buttons show where files can be saved, with the DVD tooltip', async () => {
    stubApi({ isSubProjectIDOnDVD: (id: string) => id === '2' });
    await open(fakeCard({ subProjects: [chapter('1'), chapter('2')] }));
    const [first, second] = rows();
    expect([shown(first, '.btn_download_cloud'), footer('.btn_installall').classList.contains('hidden')]).toEqual([
      true,
      false,
    ]);
    expect(second.querySelector('.btn_download_cloud')!.getAttribute('data-mtooltip')).toBe('Installa da DVD');
    expect(first.querySelector('.btn_download_cloud')!.getAttribute('data-mtooltip')).toBe(
      'Scarica dal cloud Veltrano Digitale',
    );
  });

  it('on the web page every checkbox and the footer install buttons stay hidden', async () => {
    fakeStore({}, false);
    await open(fakeCard({ subProjects: [chapter('1'), chapter('2')] }));
    expect(rows().map((row) => shown(row, '.xw-input-cont'))).toEqual([false, false]);
    expect(['.btn_installall', '.installselect'].map((s) => footer(s).classList.contains('hidden'))).toEqual([
      true,
      true,
    ]);
  });

  it('the install-selected button is disabled until a checkbox is ticked, and again when none is', async () => {
    await open(fakeCard({ subProjects: [chapter('1')] }));
    const box = boxOf(rows()[0]);
    const disabled = () => footer('.installselect').classList.contains('disabled');
    expect(disabled()).toBe(true);
    box.click();
    expect(disabled()).toBe(false);
    box.click();
    expect(disabled()).toBe(true);
  });

  it.each([
    ['', 1],
    ['2', 2],
    ['1.5', 1.05],
    ['1.10', 1.1],
    ['1.2.3', 1.02],
  ])('version "%s" compares as %s', (version, value) => {
    expect(normalizeVersion(version)).toBeCloseTo(value);
  });
});

describe('opening and closing', () => {
  it('opens a chapter through its splash, recording it and setting the open book', async () => {
    const show = vi.spyOn(BookSplash, 'show').mockImplementation(() => {});
    const add = vi.spyOn(OpenedBooks, 'add').mockImplementation(() => {});
    const addGuestVisibleBook = vi.fn();
    stubApi({ isGuest: () => true, isGuestBookActive: () => false, addGuestVisibleBook });
    const card = fakeCard({ subProjects: [chapter('11')] });
    await open(card);
    rows()[0].querySelector<HTMLElement>('.btn_open')!.click();
    const api = services();
    expect([api.currentBookLink, api.currentBookUrl, api.currentBookData]).toEqual(['/?open=100/11', BASE, card]);
    expect(add).toHaveBeenCalledWith(7, '11');
    expect(addGuestVisibleBook).toHaveBeenCalledWith(card.item);
    expect(show.mock.calls[0].slice(0, 2)).toEqual([card, '11']);
  });

  it('closes from the sheet back to the chapters, and from the chapters to the last root page', async () => {
    ViewSwitcher.to('container_preferiti');
    await open(fakeCard({ subProjects: [chapter('1')] }));
    ViewSwitcher.to('container_sheet');
    BookChapters.close();
    expect([
      document.getElementById('container_chapters')!.classList.contains('hidden'),
      services().currentProjectLink,
    ]).toEqual([false, '/?open=100/0']);
    BookChapters.close();
    expect(document.getElementById('container_preferiti')!.classList.contains('hidden')).toBe(false);
    expect([BookChapters._bookData, document.querySelector('.main')!.classList.contains('insidebook')]).toEqual([
      null,
      false,
    ]);
  });

  it('hides the hide button for a guest whose list lacks the book', async () => {
    stubApi({ isGuest: () => true, isGuestBookActive: () => false });
    await open(fakeCard({ subProjects: [chapter('1')] }));
    expect(footer('.disable_book').classList.contains('hidden')).toBe(true);
  });

  it('keeps the book and the screen when the hide request fails', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    stubApi({ requestBookHide: (_id: unknown, cb: (code: number) => void) => cb(-1) });
    const card = fakeCard({ subProjects: [chapter('1')] });
    await open(card);
    (footer('.disable_book') as HTMLElement).click();
    expect(alertCall.mock.calls[0][0]).toBe('Errore');
    expect([card.active, BookChapters._bookData]).toEqual([true, card]);
  });

  it('puts the star back when the favourite request fails; a guest only hears it is for registered users', async () => {
    stubApi({ addFavourite: (_id: unknown, cb: (code: number) => void) => cb(-1) });
    const card = fakeCard({ preferito: false, subProjects: [chapter('1')] });
    await open(card);
    const star = footer('.bpref') as HTMLElement;
    star.click();
    expect([star.classList.contains('active'), card.item.preferito]).toEqual([false, false]);
    stubApi({ isGuest: () => true });
    star.click();
    expect(alertCall).toHaveBeenLastCalledWith('Attenzione', 'Funzionalità attiva solo per gli utenti registrati');
  });

  it.each([
    ['a favourite', true, true],
    ['an item that is no favourite', false, false],
    ['an item without the field', undefined, false],
  ])('the header star of %s (preferito: %s) lit: %s', async (_case, preferito, lit) => {
    await open(fakeCard({ preferito, subProjects: [chapter('1')] }));
    expect(footer('.bpref').classList.contains('active')).toBe(lit);
  });

  it('"Crediti" with no chapter rows asks for nothing', async () => {
    const getSplash = vi.fn();
    const showLoading = vi.fn();
    stubApi({ getSplash });
    stubGui({ alert: alertCall, showLoading });
    await open(fakeCard({ projectId: 'abc', subProjects: [] }));
    document.querySelector<HTMLElement>('#container_chapters .btnCrediti.hidden-xs')!.click();
    expect([getSplash.mock.calls, showLoading.mock.calls, alertCall.mock.calls]).toEqual([[], [], []]);
  });

  it('shows the credits picture of the first chapter', async () => {
    const open_ = vi.spyOn(Lightbox, 'open').mockImplementation(() => {});
    stubApi({
      getSplash: (_base: string, _id: string, cb: (code: number, data: unknown) => void) =>
        cb(1, { splash: { attr: { credits: 'splash/crediti.jpg' } } }),
    });
    await open(fakeCard({ subProjects: [chapter('9')] }));
    document.querySelector<HTMLElement>('#container_chapters .btnCrediti.hidden-xs')!.click();
    expect(open_.mock.calls[0][0].href).toBe(BASE + '9/splash/crediti.jpg');
  });
});

describe('row pictures', () => {
  function picture(src: string, second: string): HTMLImageElement {
    const box = document.createElement('div');
    const image = document.createElement('img');
    image.setAttribute('src', src);
    image.setAttribute('data-src', second);
    box.append(image);
    document.body.append(box);
    return image;
  }

  it.each([
    ['a web ".jpg" tries ".png"', 'https://h/c/1.jpg', 'fs:1/c.jpg', 'https://h/c/1.png', 'fs:1/c.jpg'],
    [
      'a web picture without a cached copy takes the second source',
      'https://h/c/1.png',
      'fs:1/c.jpg',
      'fs:1/c.jpg',
      '',
    ],
    ['a local picture takes the second source', 'fs:1/c.png', 'https://h/1.jpg', 'https://h/1.jpg', ''],
    ['a local picture without a second source stays', 'fs:1/c.png', '', 'fs:1/c.png', ''],
  ])('%s', (_case, src, second, after, secondAfter) => {
    stubApi({ getCachedImage: (_u: string, cb: (code: number) => void) => cb(-1) });
    const image = picture(src, second);
    BookChapters.onCopertinaLoadError(image);
    expect([image.getAttribute('src'), image.getAttribute('data-src')]).toEqual([after, secondAfter]);
  });

  it('a web picture with no source left loses its box', () => {
    stubApi({ getCachedImage: (_u: string, cb: (code: number) => void) => cb(-1) });
    const image = picture('https://h/c/1.png', '');
    const box = image.parentElement!;
    BookChapters.onCopertinaLoadError(image);
    expect(box.isConnected).toBe(false);
  });
});
