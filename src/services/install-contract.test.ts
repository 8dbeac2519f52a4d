// The install contract, over the phone back end on an in-memory sandbox (what Chromium runs on
// localhost:666): whatever entry of a chapter's list fails, the project does not count as
// installed, and resuming gives exactly the files of a clean install.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';
import type { MemoryPhoneFiles } from '../platform/hosts/phone-memory-files.ts';
import type { AnyFileSystem } from '../platform/fs/types.ts';
import type { DownloadList } from './download-entries.ts';

/**
 * Created in a hoisted block because the mock factory below refers to it, and vi.mock is itself
 * hoisted above ordinary statements. The tests assign holder.target to choose which file system
 * the services use.
 */
const holder = await vi.hoisted(async () => {
  const { switchableFs } = await import('./test-support/switchable-fs.ts');
  return switchableFs();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: holder.FS }));

const { openPhone } = await import('../platform/fs/fs-test-helpers.ts');
const { getDownloadList } = await import('./download-lists.ts');
const { downloadProject, resumeDownloadProject } = await import('./project-downloads.ts');
const { isProjectDownloaded } = await import('../platform/internal-data.ts');
const { resetApiState } = await import('./api-state.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

const BASE = 'https://libri.test/p/';
const FILES: [string, string][] = [
  ['/splash.xml', '<splash/>'],
  ['/book_a/xml/book1.xml', '<book/>'],
  ['/book_a/pages/p001.swf', 'page one'],
  ['/book_a/pages/p001.json', '[]'],
  ['/risorse/audio/a.mp3', 'tone'],
  ['/version.txt', '1.2'],
];

/**
 * Sizes in the manifest are running totals, not sizes of single files. The six bodies have 9, 7,
 * 8, 2, 4 and 3 characters, so the entries read 9, 16, 24, 26, 30 and 33, and the last one also
 * serves as "totale".
 */
function chapterManifest() {
  let size = 0;
  const line = ([path, body]: [string, string]): [string, string] => {
    size += body.length;
    return [path, size + ' b'];
  };
  const risorse = FILES.map(line);
  // The partial set counts from zero again. Without the audio file its totals are 9, 16, 24, 26
  // and 29; without this reset they would go on from 33.
  size = 0;
  const sfogliabile = FILES.filter(([path]) => !path.startsWith('/risorse/')).map(line);
  return { versione: '1.2', totale: risorse.at(-1)![1], risorse, partials: { sfogliabile, risorse: [] } };
}

/** The phone back end, with one chosen operation on one path failing once. */
function withOneFailure(fs: AnyFileSystem, operation: string, path: string): AnyFileSystem {
  // Shared by all methods of the proxy, so the fault strikes once and the resumed install can pass
  // the same entry.
  let spent = false;
  return new Proxy(fs, {
    get(target, name) {
      const value = (target as unknown as Record<PropertyKey, unknown>)[name];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (!spent && name === operation && args[0] === path) {
          spent = true;
          // The callback is taken as the last argument and gets the error at once; the real
          // operation is not run, so the store keeps no trace of it.
          return (args.at(-1) as (code: string) => void)(target.RESULT_ERROR);
        }
        // Bound to the real file system, not the proxy: calls a method makes through its own
        // "this" do not meet the injected fault.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** Every file of the sandbox, by path, with its text. */
function snapshot(port: MemoryPhoneFiles, folder = ''): Record<string, string> {
  // Only files become keys, with their full path; folders are walked but add nothing themselves.
  // Two stores therefore compare equal when they hold the same files with the same text.
  const out: Record<string, string> = {};
  for (const name of port.namesIn(folder) ?? []) {
    const path = folder === '' ? name : folder + '/' + name;
    if (port.namesIn(path)) Object.assign(out, snapshot(port, path));
    else out[path] = port.readText(path)!;
  }
  return out;
}

/**
 * Turns a callback call into a promise of the whole argument list. A promise settles once, so a
 * second callback run would go unnoticed here.
 */
const call = <T extends unknown[]>(run: (cb: (...args: T) => void) => void) =>
  new Promise<T>((resolve) => run((...args) => resolve(args)));

async function freshStore(stalePartials: boolean) {
  const opened = await openPhone();
  // Leaves the file a stopped partial install would have written, so that the full install starts
  // over it.
  if (stalePartials) await call((cb) => opened.fs.saveFile('10/partials.json', '["sfogliabile"]', cb));
  return opened;
}

async function listFor(partial: boolean): Promise<DownloadList> {
  const [code, list] = await call<[number, DownloadList?]>((cb) => getDownloadList(BASE, '10', partial, cb));
  expect(code).toBe(RESULT_OK);
  return list!;
}

let network: FakeNetwork;
beforeEach(() => {
  resetApiState();
  network = fakeNetwork();
  network.serve(BASE + '10/update.json', chapterManifest());
  // The manifest names the page as p001.swf, but the installer asks for page images as .png, so
  // the network has to serve p001.png.
  for (const [path, body] of FILES) network.serve(BASE + '10' + path.replace('.swf', '.png'), body);
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => network.restore();
});

// The first flag picks the partial or the full list; the second seeds the leftover partials.json.
// In the first case the final comparison also proves that no trace of that leftover remains, as
// the clean install it is compared with began without it.
describe.each([
  ['a full install over a stopped partial one', false, true],
  ['a partial install', true, false],
])('%s', (_case, partial, stale) => {
  it('fails at every entry without counting as installed, and resumes to the files of a clean install', async () => {
    // The reference run: an undisturbed install into an empty store, whose files each resumed
    // install must reproduce.
    const clean = await freshStore(false);
    holder.target = clean.fs;
    const list = await listFor(partial);
    expect(await call((cb) => downloadProject(list, () => {}, cb))).toEqual([RESULT_OK]);
    const expected = snapshot(clean.port);
    expect(Object.keys(expected)).toContain('10/update.json');

    // Every entry gets its own store and its own single fault, so no run profits from files an
    // earlier one had written.
    for (const [n, entry] of list.risorse.entries()) {
      const { fs, port } = await freshStore(stale);
      // resumeDownloadProject takes no callback: its outcome arrives through the one given to
      // downloadProject. That callback calls whatever "finish" holds at the time, so pointing it
      // at a new promise before resuming catches the second outcome.
      let finish: (args: [number, unknown?]) => void = () => {};
      if ('remote' in entry) {
        holder.target = fs;
        network.fail(entry.remote as string);
      } else {
        // Entries without a remote address are local steps. Those with content are made to fail
        // when saved, the others when their file is looked up.
        holder.target = withOneFailure(fs, 'content' in entry ? 'saveFile' : 'fileExists', entry.local);
      }
      const outcome = await new Promise<[number, unknown?]>((resolve) => {
        finish = resolve;
        downloadProject(
          list,
          () => {},
          (...args) => finish(args),
        );
      });
      expect(outcome[0], 'entry ' + n).toBe(RESULT_ERROR);
      // The rule under test: a failure at any position, the last included, must leave the project
      // not installed.
      const [, installed] = await call((cb) => isProjectDownloaded('10', cb));
      expect(installed, 'entry ' + n).toBe(false);
      const resumed = await new Promise<[number, unknown?]>((resolve) => {
        finish = resolve;
        resumeDownloadProject();
      });
      expect(resumed, 'entry ' + n).toEqual([RESULT_OK]);
      expect(snapshot(port), 'entry ' + n).toEqual(expected);
    }
  });
});
