/*
 * Exercises the page's global FS object from inside the browser, once on the port where it can
 * store files and once where it cannot. FS methods report through a callback with a result code
 * and a value; the first test turns these into promises, runs one chain of steps in the page and
 * compares all results at the end. The steps depend on each other: files are saved, read, zipped
 * and then deleted.
 */
import { expect, test, type Page } from '@playwright/test';

type Callback = (code: string, value?: unknown) => void;
type PageFS = Record<string, (...args: unknown[]) => unknown> & {
  canSaveLocally(): boolean;
  getBasePath(): string | null;
};

/**
 * Means that the FS object exists, not that its file system is open; the first test therefore
 * still checks canSaveLocally.
 */
async function fsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.classList.contains('web') && 'FS' in window);
}

test('on localhost:666 FS saves, lists, reads, counts and deletes on the sandboxed file system', async ({ page }) => {
  await page.goto('http://localhost:666/');
  await fsReady(page);
  // The chain runs in a single call because callbacks and blobs cannot be handed back to the test
  // as they are; only plain results are collected in out.
  const steps = await page.evaluate(async () => {
    const FS = (window as unknown as { FS: PageFS }).FS;
    // Adds the callback as the last argument and resolves with the pair of code and value. A
    // failure code resolves too, so failing steps are compared like the others.
    const call = (name: string, ...args: unknown[]) =>
      new Promise<[string, unknown]>((resolve) =>
        FS[name]!(...args, ((code, value) => resolve([code, value])) as Callback),
      );
    // The start-up opens the file system once the service start is in; open it here until then.
    if (!FS.canSaveLocally()) await call('init');

    // The storage outlives a page, so the time and a random part keep runs from meeting each
    // other's files.
    const dir = 'e2e-' + Date.now() + '-' + Math.random().toString(36).slice(2, 8);
    const key = 'e2e' + dir;
    const out: Record<string, unknown> = { base: FS.getBasePath() };
    out.save = (await call('saveFile', dir + '/a/b.txt', 'prima'))[0];
    // Replaces 5 bytes with 7, as "è" takes two in UTF-8. The zip step later reports b.txt with
    // size 7, so nothing of the old text remains.
    out.replace = (await call('saveFile', dir + '/a/b.txt', 'ciao è'))[0];
    out.big = (await call('saveFile', dir + '/a/big.bin', new Uint8Array(5 * 1024 * 1024)))[0];
    out.list = ((await call('listFiles', dir + '/a'))[1] as string[]).sort();
    out.text = await call('getFileContent', dir + '/a/b.txt');
    const [blobCode, blob] = await call('getUrlContentAsBlob', 'fs:' + dir + '/a/big.bin');
    out.blob = [blobCode, (blob as Blob).size];
    out.url = (await call('getFileUrl', dir + '/a/b.txt'))[1];
    // The calls run one after the other and give 1 and 2. The file then holds 3, the next number
    // to be given out.
    out.counter = [(await call('getAutoIncrementKey', key))[1], (await call('getAutoIncrementKey', key))[1]];
    out.counterFile = (await call('getFileContent', 'istorage/_indexes/' + key + '.txt'))[1];

    const zipped: string[] = [];
    // Stands in for a zip folder and notes each file's path and size. The prefix grows with each
    // level: folder "a", then file "b.txt" of 7 bytes, gives "a/b.txt:7".
    const folder = (prefix: string) => ({
      file: (name: string, content: Blob) => zipped.push(prefix + name + ':' + content.size),
      folder: (name: string) => folder(prefix + name + '/'),
    });
    out.zip = (await call('addToZipFolder', folder(''), dir + '/'))[0];
    out.zipped = zipped.sort();

    // A path that climbs out of its folder is refused with result_fs_error, while listing a
    // missing folder gives result_fs_fail and deleting a missing file counts as success.
    out.escape = (await call('saveFile', dir + '/../outside.txt', 'x'))[0];
    out.deleteFolder = (await call('deleteFolder', dir))[0];
    out.gone = (await call('folderExists', dir))[1];
    out.listMissing = (await call('listFiles', dir))[0];
    out.deleteMissingFile = (await call('deleteFile', dir + '/nope.txt'))[0];
    // The counter's file lies outside the test's folder, so deleting that folder did not remove
    // it.
    await call('deleteFile', 'istorage/_indexes/' + key + '.txt');
    return out;
  });

  expect(steps).toEqual({
    base: 'fs:',
    save: 'result_fs_ok',
    replace: 'result_fs_ok',
    big: 'result_fs_ok',
    list: ['b.txt', 'big.bin'],
    text: ['result_fs_ok', 'ciao è'],
    blob: ['result_fs_ok', 5 * 1024 * 1024],
    url: expect.stringMatching(/^filesystem:http:\/\/localhost:666\/persistent\/e2e-.*\/a\/b\.txt$/),
    counter: [1, 2],
    counterFile: '3',
    zip: 'result_fs_ok',
    zipped: ['a/b.txt:7', 'a/big.bin:5242880'],
    escape: 'result_fs_error',
    deleteFolder: 'result_fs_ok',
    gone: false,
    listMissing: 'result_fs_fail',
    deleteMissingFile: 'result_fs_ok',
  });
});

test('the web page on another port has no local storage', async ({ page }) => {
  await page.goto('/');
  await fsReady(page);
  const state = await page.evaluate(() => {
    const FS = (window as unknown as { FS: PageFS }).FS;
    let saved: [string, boolean] | null = null;
    let returned = false;
    // The second value is true only if the callback runs before saveFile returns. A later callback
    // would leave saved at null in the returned state.
    FS.saveFile!('a.txt', 'x', ((code: string) => (saved = [code, !returned])) as Callback);
    returned = true;
    return { canSave: FS.canSaveLocally(), base: FS.getBasePath(), saved };
  });
  expect(state).toEqual({ canSave: false, base: null, saved: ['result_fs_error', true] });
});
