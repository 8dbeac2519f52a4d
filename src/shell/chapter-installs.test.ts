// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { BookChapters } from './book-chapters.ts';
import { chapter, fakeCard, fakeStore, restoreMembers, stubApi, stubGui, type FakeCard } from './book-screens-fakes.ts';
import { chapterInstallMembers as flows } from './chapter-installs.ts';
import { RETRY_OFFLINE_TEXT, RETRY_TEXT } from './install-runner.ts';
import { Templates } from './templates.ts';
import { registerSingletons } from '../app/globals.ts';
import type { DownloadList } from '../services/download-entries.ts';

// Drives the install, update and removal flows of a book's chapters against a real chapters screen
// built in jsdom, with the services and the GUI stubbed. Lists are answered at once, but downloads
// and questions are merely recorded, so a test moves a flow on by calling the stored progress,
// finish or answer function. The outcome is read from the popup, the recorded alerts and whether
// the screen was opened again. Because one flow runs at a time, each test's flow has to be brought
// to an end before the next test starts.
registerSingletons();

const LIST: DownloadList = { total: '2 MB', risorse: [{ remote: 'https://c/1/a', local: '1/a', size: '2 MB' }] };
type Finish = (code: number, remote?: unknown) => void;
type Progress = (count: number, total: number, size: string, sizeTotal: string, tag?: string) => void;

let card: FakeCard;
let alerts: unknown[][];
let questions: { args: unknown[]; answer: (ok: boolean) => void }[];
/**
 * One entry for each downloadProject call. Nothing completes by itself: the flow stays open until
 * a test calls the entry's finish.
 */
let downloads: { list: DownloadList; progress: Progress; finish: Finish }[];
let api: Record<string, ReturnType<typeof vi.fn>>;

/**
 * A chapter can have two rows whose inputs carry the same id, so the id alone is ambiguous; the
 * "xw-digitali" class tells the digital-contents row from the ordinary one.
 */
const row = (id: string, digital = false) =>
  Array.from(document.querySelectorAll<HTMLElement>('#container_chapters .xw-resource-item')).find(
    (r) => r.classList.contains('xw-digitali') === digital && r.querySelector<HTMLInputElement>('input')?.value === id,
  )!;
const popupOpen = () => document.body.classList.contains('isdownload');
const progressText = () => document.querySelector('.popupdownload .bodydownload p')!.textContent;
const noteShown = () => !document.querySelector('.popupdownload .bodyInfo')!.classList.contains('hidden');
const pressCancel = () => document.querySelector<HTMLElement>('.popupdownload .download_cancel')!.click();

beforeEach(async () => {
  loadShellPage();
  // Chapter 3 starts out installed at version 1.0, which makes it the subject of the update and
  // removal tests and keeps it out of "Installa tutto".
  fakeStore({ '3': '1.0' });
  alerts = [];
  questions = [];
  downloads = [];
  // The third value given back by getDownloadList says whether the list is a partial set, and
  // stopDownloadProject reports idle at once, so a step waiting for it has run by the time a test
  // asserts.
  api = {
    getDownloadList: vi.fn((_u, _i, _p, cb) => cb(1, LIST, true)),
    downloadProject: vi.fn((list, progress, finish) => downloads.push({ list, progress, finish })),
    stopDownloadProject: vi.fn((whenIdle?: () => void) => whenIdle?.()),
    resumeDownloadProject: vi.fn(),
    deleteProject: vi.fn((_id, cb) => cb(1)),
    getProjectPartials: vi.fn((_id, cb) => cb(-1, null)),
    getUpdateListPartials: vi.fn((_i, _v, _p, _s, cb) => cb(1, LIST)),
    addGuestVisibleBook: vi.fn(),
  };
  // Spreading copies references to the same mocks, so a later mockImplementation on a member of
  // api still reaches the flows.
  stubApi({ ...api, isGuest: () => false, getGuestProjectVersion: () => '' });
  stubGui({
    alert: (...args: unknown[]) => alerts.push(args),
    // The third argument of confirm is its answer function; keeping it lets a test play the user's
    // choice later.
    confirm: (...args: unknown[]) => questions.push({ args, answer: args[2] as (ok: boolean) => void }),
    showLoading: vi.fn(),
  });
  card = fakeCard({ subProjects: [chapter('1', { isMenu: 1 }), chapter('2'), chapter('3')] });
  // The real open has to finish before it is replaced on the next line. Replaced first, it would
  // build no rows and never call resolve. Afterwards the mock just records that a flow asked for a
  // rebuild.
  await new Promise<void>((resolve) => BookChapters.open(card, resolve));
  vi.spyOn(BookChapters, 'open').mockImplementation(() => {});
});

afterEach(() => {
  // A flow left waiting must not hold the next test's.
  downloads.at(-1)?.finish(1);
  // Runs after the last download is finished and before the members are restored, so a flow that
  // ends here still meets the stubs.
  questions.at(-1)?.answer(false);
  restoreMembers();
});

describe('installing one chapter', () => {
  it('from its row installs the browsable set, shows the note and the progress, and rebuilds the screen', () => {
    flows.installChapterProject(row('1'), card);
    expect(api.getDownloadList).toHaveBeenCalledWith(card.getBasePath('1'), '1', true, expect.any(Function));
    expect([popupOpen(), noteShown()]).toEqual([true, true]);
    // The percentage comes from the sizes, 1 MB of 2 MB, and not from the counts, which would give
    // 100%.
    downloads[0].progress(1, 1, '1 MB', '2 MB');
    expect(progressText()).toBe('Download in corso...50% ( 1 MB / 2 MB )');
    // With the "createFolder" tag the counts are used instead: 1 of 3 is 33.33%.
    downloads[0].progress(1, 3, '0', '0', 'createFolder');
    expect(progressText()).toBe('Preparazione per il download... ( 33.33% )');
    downloads[0].finish(1);
    expect(popupOpen()).toBe(false);
    expect(BookChapters.open).toHaveBeenCalledWith(card);
  });

  it('from its digital-contents row installs it whole', () => {
    // Answering that the list is not partial is what keeps the note hidden; the request itself
    // must also ask for the whole set.
    api.getDownloadList.mockImplementation((_u, _i, _p, cb) => cb(1, LIST, false));
    flows.installChapterProject(row('1', true), card);
    expect(api.getDownloadList.mock.calls[0][2]).toBe(false);
    expect(noteShown()).toBe(false);
  });

  it('a list that cannot be had says so and writes nothing', () => {
    // The callback gets a failure code and no list, so the flow has to stop before it opens the
    // popup or starts a download.
    api.getDownloadList.mockImplementation((_u, _i, _p, cb) => cb(-1));
    flows.installChapterProject(row('2'), card);
    expect([alerts, popupOpen(), api.downloadProject.mock.calls.length]).toEqual([
      [['Errore', Templates.ErroreConnessione]],
      false,
      0,
    ]);
  });

  it('"Annulla" stops the download, removes the folder and closes the popup', () => {
    flows.installChapterProject(row('2'), card);
    pressCancel();
    expect([api.stopDownloadProject.mock.calls.length, api.deleteProject.mock.calls[0][0], popupOpen()]).toEqual([
      1,
      '2',
      false,
    ]);
  });

  // The type of the failed address picks the question: a pair of addresses gives the offline text,
  // a single string the general one.
  it.each([
    ['a page image with a second address', ['https://a/p.png', 'https://b/p.png'], RETRY_OFFLINE_TEXT],
    ['any other file', 'https://a/x.xml', RETRY_TEXT],
  ])('a failed file asks to retry (%s); "ok" resumes in the popup, "annulla" says so', (_case, remote, text) => {
    flows.installChapterProject(row('2'), card);
    downloads[0].finish(-1, remote);
    expect(popupOpen()).toBe(false);
    expect(questions[0].args.slice(0, 2)).toEqual([['Errore', text], '_downproj']);
    questions[0].answer(true);
    expect([popupOpen(), api.resumeDownloadProject.mock.calls.length]).toEqual([true, 1]);
    // Resuming makes no new downloadProject call, so the first entry's finish still belongs to the
    // flow and can fail a second time.
    downloads[0].finish(-1, remote);
    questions[1].answer(false);
    expect(alerts).toEqual([['Errore', Templates.ErroreInstallazione]]);
    expect(BookChapters.open).not.toHaveBeenCalled();
  });

  // The second and third calls are dropped, not queued: the count stays at 1. Finishing the
  // download releases the flow, and the next press brings the count to 2.
  it('one flow at a time: a second press while one runs does nothing', () => {
    flows.installChapterProject(row('2'), card);
    flows.installChapterProject(row('1'), card);
    flows.installAllChapters(card);
    expect(api.getDownloadList).toHaveBeenCalledTimes(1);
    downloads[0].finish(1);
    flows.installChapterProject(row('1'), card);
    expect(api.getDownloadList).toHaveBeenCalledTimes(2);
  });

  it('a guest keeps the book in the guest list as shown', () => {
    // Replaces this one member; the other stubs set in beforeEach stay in force.
    stubApi({ isGuest: () => true });
    flows.installChapterProject(row('2'), card);
    expect(api.addGuestVisibleBook).toHaveBeenCalledWith(card.item);
  });
});

describe('installing several chapters', () => {
  it('"Installa tutto" takes every installable chapter in one list, with the generic retry text', () => {
    flows.installAllChapters(card);
    const [bases, ids, partials] = api.getDownloadList.mock.calls[0];
    // Base paths and ids are parallel arrays in chapter order, so the entry at one index describes
    // the same chapter in both.
    expect([bases, ids, partials]).toEqual([[card.getBasePath('1'), card.getBasePath('2')], ['1', '2'], true]);
    pressCancel();
    // Cancelling removes the chapters together, with one call that takes the array of ids.
    expect(api.deleteProject.mock.calls[0][0]).toEqual(['1', '2']);
  });

  it('failing files always get the generic question', () => {
    flows.installAllChapters(card);
    // The same pair of addresses that gives the offline text for a single chapter must not do so
    // here.
    downloads[0].finish(-1, ['https://a/p.png', 'https://b/p.png']);
    expect((questions[0].args[0] as string[])[1]).toBe(RETRY_TEXT);
  });

  it.each([
    [
      'installAllChapters',
      () =>
        document.querySelectorAll<HTMLInputElement>('#container_chapters input').forEach((b) => (b.disabled = true)),
      'Nessun capitolo scaricabile.',
    ],
    ['installSelectedChapters', () => {}, 'Selezionare almeno un capitolo da installare'],
  ] as const)('%s with nothing to install says so', (flow, prepare, text) => {
    // Disabling the boxes leaves no installable chapter; the selected variant needs no preparation
    // because no box starts ticked.
    prepare();
    flows[flow](card);
    expect([alerts, api.getDownloadList.mock.calls.length]).toEqual([[['Attenzione', text]], 0]);
  });

  it('the install-selected button takes only the ticked chapters', () => {
    // The property is set without firing an event, so the flow must read the boxes when it is
    // called.
    row('2').querySelector<HTMLInputElement>('input')!.checked = true;
    flows.installSelectedChapters(card);
    expect(api.getDownloadList.mock.calls[0][1]).toEqual(['2']);
  });
});

describe('updating and removing', () => {
  it('a guest is asked to register first and nothing is downloaded', () => {
    stubApi({ isGuest: () => true });
    flows.updateChapterProject(row('3'), card);
    expect(alerts[0][0]).toBe('Attenzione');
    expect((alerts[0][1] as string).split('<br>')).toHaveLength(6);
    expect(api.getUpdateListPartials).not.toHaveBeenCalled();
  });

  it('asks the update list with the installed version and sets, in the update popup; cancel deletes nothing', () => {
    // Overrides the default failure answer, so the installed sets are known and must be passed on
    // to the update request.
    api.getProjectPartials.mockImplementation((_id, cb) => cb(1, ['sfogliabile']));
    flows.updateChapterProject(row('3'), card);
    expect(api.getUpdateListPartials.mock.calls[0].slice(0, 4)).toEqual([
      '3',
      '1.0',
      ['sfogliabile'],
      'libri.veltranodigitale.it',
    ]);
    expect(document.querySelector('.popupdownload .headnotify p')!.textContent).toBe('AGGIORNAMENTO');
    downloads[0].progress(1, 1, '1 MB', '2 MB');
    expect(progressText()).toBe('Aggiornamento in corso...50% ( 1 MB / 2 MB )');
    pressCancel();
    // Unlike a cancelled install, a cancelled update must not delete the folder, since the chapter
    // was installed before it began.
    expect([api.stopDownloadProject.mock.calls.length, api.deleteProject.mock.calls.length]).toEqual([1, 0]);
  });

  // A successful answer with no files is treated like a failed one: the same alert, and no popup
  // left open.
  it.each([
    ['a failed', -1, undefined],
    ['an empty', 1, { total: '0 Byte', risorse: [] }],
  ])('%s update list says "Errore"', (_case, code, list) => {
    api.getUpdateListPartials.mockImplementation((_i, _v, _p, _s, cb) => cb(code, list));
    flows.updateChapterProject(row('3'), card);
    expect([alerts, popupOpen()]).toEqual([[['Errore', Templates.ErroreConnessione]], false]);
  });

  it.each([
    [1, true, []],
    [-1, false, [['Errore', "Errore durante l'eliminazione del capitolo"]]],
  ])('removal answered %i: rebuilt %s', (code, rebuilt, said) => {
    api.deleteProject.mockImplementation((_id, cb) => cb(code));
    flows.removeChapterProject(row('3'), card);
    expect(questions[0].args.slice(0, 2)).toEqual([
      ['Attenzione', 'Vuoi davvero eliminare questo capitolo?'],
      'elprog',
    ]);
    questions[0].answer(true);
    // Comparing the whole alerts array also proves that a successful removal says nothing, while a
    // failed one alerts once and does not rebuild the screen.
    expect([api.deleteProject.mock.calls[0][0], vi.mocked(BookChapters.open).mock.calls.length > 0, alerts]).toEqual([
      '3',
      rebuilt,
      said,
    ]);
  });
});
