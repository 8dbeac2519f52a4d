// An in-page desktop shell for browser tests: the process information that makes the page
// a desktop app, native file access on in-memory files, and a drive list the test changes
// (a disc goes in at "/media/dvd" and comes out again). Installed before the app loads.
import type { Page } from '@playwright/test';

export const DVD_MOUNT = '/media/dvd';
export const USER_DATA = '/home/studente/.config/veltrano';

/**
 * The test's side of the double, reached as `window.desktopDouble`. File contents passed to
 * `insertDisc` are base64 texts, keyed by paths relative to the disc's root.
 */
export interface DesktopDoubleControl {
  insertDisc(files: Record<string, string>): void;
  ejectDisc(): void;
  fileNames(): string[];
}

/** With `guideSeen` false the first-run guide's marker is missing, as on a first start. */
export async function installDesktopDouble(page: Page, { guideSeen = true } = {}): Promise<void> {
  // The function is sent to the browser as text, so it cannot see this module's constants and gets
  // them as its argument. It runs again on each navigation: a reload starts from fresh files with
  // no disc in.
  await page.addInitScript(
    ({ mount, userData, guideSeen }) => {
      // Both collections are keyed by normalised absolute paths, so each lookup has to go through
      // `normal` first. The root is the only folder present from the start.
      const files = new Map<string, Uint8Array>();
      const folders = new Set<string>(['/']);
      const missing = (path: string) => Object.assign(new Error('ENOENT: ' + path), { code: 'ENOENT' });
      // '/media/dvd' gives '/media'; '/media' gives an empty text, which becomes '/'.
      const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
      // Resolves a path without looking at the files: '/a/./b/../c' gives '/a/c'. A '..' at the
      // root has nothing to pop and is ignored.
      const normal = (path: string) => {
        const out: string[] = [];
        for (const name of path.split('/')) {
          if (name === '' || name === '.') continue;
          if (name === '..') out.pop();
          else out.push(name);
        }
        return '/' + out.join('/');
      };
      // Adds the folder and each of its ancestors, walking up until the root, which is already in
      // the set.
      const mkdirp = (path: string) => {
        for (let at = normal(path); at !== '/'; at = parentOf(at)) folders.add(at);
      };
      // Creates the parent folders itself, unlike `writeFile` below, so a disc can be filled
      // without preparing its folders.
      const put = (path: string, bytes: Uint8Array) => {
        const at = normal(path);
        mkdirp(parentOf(at));
        files.set(at, bytes);
      };
      // The '/' added to the prefix keeps siblings: removing '/media/dvd' leaves '/media/dvd2'
      // alone. A path that does not exist is no error.
      const removeUnder = (path: string) => {
        const at = normal(path);
        for (const name of [...files.keys()]) if (name === at || name.startsWith(at + '/')) files.delete(name);
        for (const name of [...folders]) if (name === at || name.startsWith(at + '/')) folders.delete(name);
      };
      const native = {
        readFile: async (path: string) => {
          const bytes = files.get(normal(path));
          if (!bytes) throw missing(path);
          return bytes;
        },
        // A missing parent folder fails with ENOENT, so callers must create it first. The bytes
        // are copied, and later changes to the caller's array do not reach the stored file.
        writeFile: async (path: string, data: Uint8Array) => {
          if (!folders.has(parentOf(normal(path)))) throw missing(path);
          files.set(normal(path), new Uint8Array(data));
        },
        // Moves files only; a folder path fails as missing. An existing target is overwritten, and
        // its parent folder is not checked.
        rename: async (from: string, to: string) => {
          const bytes = files.get(normal(from));
          if (!bytes) throw missing(from);
          files.delete(normal(from));
          files.set(normal(to), bytes);
        },
        stat: async (path: string) => {
          const at = normal(path);
          if (folders.has(at)) return { isDirectory: true };
          if (files.has(at)) return { isDirectory: false };
          throw missing(path);
        },
        // Children are derived from the full paths: for '/a', both '/a/b' and '/a/b/c.txt' yield
        // 'b', and the set keeps it once. Leaving out the folder itself matters for '/', which
        // would otherwise add an empty name.
        readdir: async (path: string) => {
          const at = normal(path);
          if (!folders.has(at)) throw missing(path);
          const prefix = at === '/' ? '/' : at + '/';
          const names = new Set<string>();
          for (const name of [...folders, ...files.keys()]) {
            if (name.startsWith(prefix) && name !== at) names.add(name.slice(prefix.length).split('/')[0]);
          }
          return [...names];
        },
        // `Map.delete` returns false when the key was absent, which also makes a folder path fail
        // here.
        unlink: async (path: string) => {
          if (!files.delete(normal(path))) throw missing(path);
        },
        mkdirp: async (path: string) => mkdirp(path),
        rmrf: async (path: string) => removeUnder(path),
        join: (...parts: string[]) => normal(parts.join('/')),
      };
      let discIn = false;
      const control = {
        insertDisc(disc: Record<string, string>) {
          for (const [path, base64] of Object.entries(disc)) {
            put(
              mount + '/' + path,
              Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
            );
          }
          discIn = true;
        },
        // Takes the files and the drive entry away together; the parent folder '/media' stays.
        ejectDisc() {
          removeUnder(mount);
          discIn = false;
        },
        fileNames: () => [...files.keys()],
      };
      // The first-run guide was seen: its marker is in the app's own files.
      if (guideSeen) put(userData + '/userData/istorage/tutorial_done.txt', new TextEncoder().encode('0.1.0'));
      Object.assign(window, {
        process: { type: 'renderer', versions: { desktopapp: '1.0.0' } },
        desktopShell: {
          userDataFolder: () => userData,
          files: native,
          drives: {
            // `discIn` is read on each call, so an app that asks again sees the disc come and go.
            listDrives: async () => [
              { mountpoints: [{ path: '/' }] },
              ...(discIn ? [{ mountpoints: [{ path: mount }] }] : []),
            ],
          },
        },
        desktopDouble: control,
      });
    },
    { mount: DVD_MOUNT, userData: USER_DATA, guideSeen },
  );
}

/** The disc's files as base64 texts, for `insertDisc`. */
export function discForPage(files: Record<string, Uint8Array>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')]),
  );
}

export function insertDisc(page: Page, disc: Record<string, string>): Promise<void> {
  return page.evaluate(
    (files) => (window as unknown as { desktopDouble: DesktopDoubleControl }).desktopDouble.insertDisc(files),
    disc,
  );
}

export function ejectDisc(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { desktopDouble: DesktopDoubleControl }).desktopDouble.ejectDisc());
}

/** Drops files on the page the way the system does: a drop event carrying a DataTransfer. */
export async function dropFiles(page: Page, dropped: { name: string; bytes: Uint8Array }[]): Promise<void> {
  // The `File` objects have to be built inside the page, so the bytes travel there as base64.
  const encoded = dropped.map(({ name, bytes }) => ({ name, base64: Buffer.from(bytes).toString('base64') }));
  await page.evaluate((list) => {
    const transfer = new DataTransfer();
    for (const { name, base64 } of list) {
      transfer.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name));
    }
    // Both events bubble, so listeners above the body receive them too, and both can be cancelled,
    // as a drop target does to accept files.
    document.body.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
  }, encoded);
}
