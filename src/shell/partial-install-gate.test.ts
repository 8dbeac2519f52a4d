// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { restoreMembers, stubApi, stubGui } from './book-screens-fakes.ts';
import { partialInstallGateMembers as gate } from './partial-install-gate.ts';
import { RETRY_OFFLINE_TEXT } from './install-runner.ts';
import { Templates } from './templates.ts';
import { Lightbox } from './lightbox.ts';
import { installLightboxGate } from '../services/lightbox-gate.ts';
import { registerSingletons } from '../app/globals.ts';
import type { DownloadList } from '../services/download-entries.ts';

registerSingletons();

const LIST: DownloadList = { total: '1 MB', risorse: [{ remote: 'https://c/1/r', local: '1/r', size: '1 MB' }] };
/**
 * Contains `/risorse/` but not `/audiolibro/`, so the gate's answer for it depends on `needs`
 * alone.
 */
const R = 'https://c.test/p/1/risorse/immagini/figura.jpg';

/**
 * The stub reads this through a closure at each call, so a test can change it after the setup has
 * run.
 */
let needs: boolean;
let alerts: unknown[][];
let questions: { args: unknown[]; answer: (ok: boolean) => void }[];
/**
 * `finish` and `listed` hold the callbacks captured by the faked download and list calls. Nothing
 * answers by itself: a test calls them to choose when and how each step ends.
 */
let finish: ((code: number, remote?: unknown) => void) | null;
let listed: ((code: number, list?: unknown) => void) | null;
let api: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  loadShellPage();
  needs = true;
  alerts = [];
  questions = [];
  finish = null;
  listed = null;
  api = {
    getPartialDownloadList: vi.fn((_name, cb) => (listed = cb)),
    downloadProject: vi.fn((_list, _progress, done) => (finish = done)),
    stopDownloadProject: vi.fn(),
    resumeDownloadProject: vi.fn(),
    setupCurrentBookData: vi.fn(),
  };
  stubApi({ ...api, needsToDownloadPartial: () => needs, currentBookId: '1' });
  // Confirm questions are only recorded. The third argument is the callback, kept as `answer`, so
  // an install starts only when a test says yes.
  stubGui({
    alert: (...args: unknown[]) => alerts.push(args),
    confirm: (...args: unknown[]) => questions.push({ args, answer: args[2] as (ok: boolean) => void }),
  });
});

afterEach(() => {
  // Ends a download still pending, because `installResources` does nothing when `beginInstallFlow`
  // refuses, and a flow left open could block the next test. It comes before the stubs are taken
  // away.
  finish?.(1);
  restoreMembers();
  Lightbox.close();
});

describe('which addresses the gate stops', () => {
  // The audiobook track passes even with contents missing, because its path is tested before the
  // install state. The book page passes because it lacks `/risorse/`.
  it.each([
    ['a digital content of a chapter installed without them', R, true, false],
    ['an audiobook track', 'https://c.test/p/1/risorse/audiolibro/p1.mp3', true, true],
    ['a book page', 'https://c.test/p/1/book_a/pages/p1.png', true, true],
    ['a digital content of a chapter that has them', R, false, true],
  ])('%s: passes %s', (_case, url, missing, passes) => {
    needs = missing;
    document.body.classList.add('isrisorsedsa');
    expect(gate.checkUrlForDownload(url)).toBe(passes);
    expect(questions).toHaveLength(passes ? 0 : 1);
    // The resources popup gives way only when the gate stops the address and puts its question in
    // front.
    expect(document.body.classList.contains('isrisorsedsa')).toBe(passes);
  });

  it('every lightbox passes it', () => {
    // From here `Lightbox.open` consults the gate, so the same address is first refused with one
    // question and then opens once `needs` is false.
    installLightboxGate();
    Lightbox.open({ href: R });
    expect([Lightbox.isOpen(), questions[0].args.slice(0, 2)]).toEqual([
      false,
      [
        [
          'Download necessario',
          'Per poter visualizzare questo elemento, occorre installare i contenuti digitali dell’unità.',
        ],
        '_download_risorse_',
      ],
    ]);
    needs = false;
    Lightbox.open({ href: R });
    expect(Lightbox.isOpen()).toBe(true);
  });
});

describe('installing the digital contents', () => {
  // Goes through the gate and agrees to its question, which leaves the flow waiting for the
  // download list.
  const accept = () => {
    gate.checkUrlForDownload(R);
    questions[0].answer(true);
  };

  // The order is fixed: the list must arrive before `downloadProject` is called and `finish` is
  // captured. Code 1 counts as success for both answers, and the state is refreshed for the
  // stubbed book id `1`.
  it('downloads the set in the popup and refreshes the chapter’s installed state', () => {
    accept();
    expect(document.body.classList.contains('isdownload')).toBe(true);
    listed!(1, LIST);
    finish!(1);
    expect([api.setupCurrentBookData.mock.calls, document.body.classList.contains('isdownload')]).toEqual([
      [['1']],
      false,
    ]);
  });

  // A string in place of a list is the reason and is shown as it is; without one the general
  // connection message is used. Both ways close the popup.
  it.each([
    ['with its reason', 'Il DVD è più vecchio', 'Il DVD è più vecchio'],
    ['without one', undefined, Templates.ErroreConnessione],
  ])('a list that cannot be had says so %s', (_case, reason, said) => {
    accept();
    listed!(-1, reason);
    expect([alerts, document.body.classList.contains('isdownload')]).toEqual([[['Errore', said]], false]);
  });

  // Cancelling sets a flag that the list callback tests first, so the late list starts no
  // download.
  it('"Annulla" stops it; a list arriving later is ignored', () => {
    accept();
    document.querySelector<HTMLElement>('.popupdownload .download_cancel')!.click();
    listed!(1, LIST);
    expect([api.stopDownloadProject.mock.calls.length, api.downloadProject.mock.calls.length]).toEqual([1, 0]);
  });

  // Question 0 is the install offer, so the retry prompts are 1 and 2. Yes resumes the same
  // download, which can fail again through the same callback; no gives up and raises the
  // connection alert.
  it('a failed file asks to retry; a refusal says there is no connection', () => {
    accept();
    listed!(1, LIST);
    finish!(-1, ['https://a/p.png', 'https://b/p.png']);
    expect((questions[1].args[0] as string[])[1]).toBe(RETRY_OFFLINE_TEXT);
    questions[1].answer(true);
    expect(api.resumeDownloadProject).toHaveBeenCalledTimes(1);
    finish!(-1, 'https://a/x');
    questions[2].answer(false);
    expect(alerts).toEqual([['Errore', Templates.ErroreConnessione]]);
    // The flow has already ended by giving up, so the cleanup must not report a success to it.
    finish = null;
  });
});
