// The book DVD watch: on the desktop it tests the machine's drives 0.5 s after start and then
// every 10 s, recognises the three generations of the publisher's discs by the names at a
// drive's root, takes in the disc's catalogue and tells the shell after every test.
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';
import { pathToUrl } from '../platform/fs/desktop-addresses.ts';
import { pathNames } from '../platform/fs/path-guard.ts';
import type { DesktopFiles, DesktopHost } from '../platform/hosts/desktop-host.ts';
import {
  mountPointDriveRoots,
  windowsDriveRoots,
  withTrailingDelimiter,
  type DriveRootLister,
} from '../platform/hosts/drive-roots.ts';
import { desktopHost } from '../platform/hosts/host-lookup.ts';
import { platform, type OsType } from '../platform/platform.ts';
import { apiState } from './api-state.ts';
import type { CatalogItem, CatalogReply } from './catalog-types.ts';
import { dvdTable, replyKey } from './dvd-table.ts';
import { shell } from './shell-calls.ts';

/** Names at the root of each disc generation. */
export const CATALOGUE_DISC_FOLDER = 'kx308df0';
/**
 * All the names of a layout must be present, spelled exactly like this; one missing name means the
 * layout does not match.
 */
export const MULTI_BOOK_DISC_NAMES = ['mkx', 'air', 'Veltrano Player.exe'];
export const INSTALLER_DISC_NAMES = ['Plug in da installare', 'Video_tutorial.mp4', 'Procedura di installazione.rtf'];
const INSTALLER_MARK = '.air';
/**
 * Searched in this order, and the first folder that exists wins, so the order decides between two
 * installed copies.
 */
const WINDOWS_PLAYER_FOLDERS = ['Program Files', 'Program Files (x86)', 'Programmi', 'Programmi (x86)'];

const FIRST_TEST_DELAY_MS = 500;

/** What the watch reads of the desktop; tests put doubles in. */
export interface DvdPorts {
  host: () => DesktopHost | null;
  osType: () => OsType;
  isDesktop: () => boolean;
}

const defaultPorts: DvdPorts = {
  host: desktopHost,
  // Read at each call and not once at load, so a platform value set later still counts.
  osType: () => platform.type,
  isDesktop: () => platform.desktop,
};

let ports: DvdPorts = defaultPorts;

export function useDvdPorts(next: Partial<DvdPorts> | null): void {
  // The doubles are laid over the defaults, not over the ports in use, so a second call forgets
  // what the first one replaced.
  ports = next ? { ...defaultPorts, ...next } : defaultPorts;
}

export interface DvdItem extends CatalogItem {
  basePath: string;
}

/** One segment of a path that a disc's name may become: never a separator, "." or "..". */
function isSingleSegment(name: string): boolean {
  const names = pathNames(name, 'file');
  // The name becomes a folder name in the player's path, where a colon has a meaning of its own on
  // Windows, so it is refused too.
  return names !== null && names.length === 1 && !name.includes(':');
}

async function listNames(files: DesktopFiles, folder: string): Promise<string[] | null> {
  try {
    return await files.readdir(folder);
  } catch {
    // Null stands for a folder that cannot be read, such as an empty drive, as distinct from an
    // empty list.
    return null;
  }
}

async function exists(files: DesktopFiles, path: string): Promise<boolean> {
  try {
    await files.stat(path);
    return true;
  } catch {
    // Any failure counts as absent, a refused access included.
    return false;
  }
}

/**
 * Only the first category's items become the disc's list, while the whole reply is kept for
 * searches. The items are changed in place, so the base path also appears in the reply and, for a
 * built-in one, in the table's cached record. Without usable items the list becomes empty.
 */
function takeInReply(folder: string, reply: CatalogReply): void {
  apiState.DVDSearchData = reply;
  const items: DvdItem[] = [];
  const first = Array.isArray(reply.categories) ? reply.categories[0] : undefined;
  for (const item of Array.isArray(first?.items) ? first.items : []) {
    const dvdItem = item as DvdItem;
    dvdItem.basePath = pathToUrl(folder, ports.osType());
    items.push(dvdItem);
  }
  apiState.DVDData = items;
}

function parseReply(text: string): CatalogReply | null {
  try {
    const reply: unknown = JSON.parse(text);
    // JSON such as `null`, a number or an array parses well but is no reply. The categories are
    // not checked here; `takeInReply` copes with their absence.
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as CatalogReply) : null;
  } catch {
    return null;
  }
}

function playerFolders(projectName: string, delimiter: string): string[] {
  if (ports.osType() === 'win') {
    return WINDOWS_PLAYER_FOLDERS.map((folder) => 'C:' + delimiter + folder + delimiter + projectName + delimiter);
  }
  // Every system other than Windows gets this path inside the application's bundle.
  return ['/Applications/' + projectName + '.app/Contents/Resources/'];
}

export const DVD = {
  checkInterval: null as ReturnType<typeof setInterval> | null,
  checkTime: 10000,
  pathDelimiter: '/',
  needsInstall: false,
  /** A test in flight: a tick meanwhile is skipped, so notices come one per test, in order. */
  testing: false,

  init(): void {
    if (!ports.isDesktop()) return;
    // Set before the timers start, since the tests build their paths with it.
    if (ports.osType() === 'win') DVD.pathDelimiter = '\\';
    // The interval counts from now, so the tests fall at 0.5, 10 and 20 seconds.
    DVD.checkInterval = setInterval(() => DVD.tick(), DVD.checkTime);
    setTimeout(() => DVD.tick(), FIRST_TEST_DELAY_MS);
  },

  tick(): void {
    if (DVD.testing) return;
    DVD.testing = true;
    DVD.check((code) => {
      // Cleared before the shell is called, so an error thrown there cannot block the later ticks.
      DVD.testing = false;
      if (code === ApiResult.RESULT_OK) shell().onDVDFound();
      else shell().onDVDLost();
    });
  },

  check(callback: ApiCallback): void {
    DVD.needsInstall = false;
    // Both handlers go to one `then`, so an error thrown by the callback after a search does not
    // call it a second time with RESULT_ERROR.
    void DVD.findDisc().then(
      (found) => callback(found ? ApiResult.RESULT_OK : ApiResult.RESULT_ERROR),
      (error: unknown) => {
        console.error('Ricerca DVD non riuscita', error);
        callback(ApiResult.RESULT_ERROR);
      },
    );
  },

  /** The drive roots in the platform's order, each with its trailing delimiter. */
  async driveRoots(): Promise<string[]> {
    const drives = ports.host()?.drives;
    if (!drives) throw new Error('drive list not available');
    const windows = ports.osType() === 'win';
    const lister: DriveRootLister = windows ? windowsDriveRoots(drives) : mountPointDriveRoots(drives);
    const delimiter = windows ? DVD.pathDelimiter : '/';
    return (await lister()).map((root) => withTrailingDelimiter(root, delimiter));
  },

  async findDisc(): Promise<boolean> {
    const files = ports.host()?.files;
    if (!files) return false;
    let roots: string[];
    try {
      roots = await DVD.driveRoots();
    } catch (error) {
      console.log('Elenco delle unità non riuscito', error);
      return false;
    }
    // One drive after the other: a match writes to the shared state, and the first root in the
    // platform's order has to win.
    for (const root of roots) {
      if (await DVD.testDrive(files, root)) return true;
    }
    return false;
  },

  // The layouts are tried in a fixed order, and the first whose names match settles the drive: a
  // failure inside it returns false and does not fall through to the next layout.
  async testDrive(files: DesktopFiles, root: string): Promise<boolean> {
    const names = await listNames(files, root);
    if (!names) return false;
    const delimiter = DVD.pathDelimiter;
    if (names.includes(CATALOGUE_DISC_FOLDER)) {
      const folder = root + CATALOGUE_DISC_FOLDER + delimiter;
      let text: string;
      try {
        text = new TextDecoder().decode(await files.readFile(folder + 'search.json'));
      } catch {
        return false;
      }
      const reply = parseReply(text);
      if (!reply) {
        console.log('DVD: search.json non valido in ' + folder);
        return false;
      }
      takeInReply(folder, reply);
      return true;
    }
    if (MULTI_BOOK_DISC_NAMES.every((name) => names.includes(name))) {
      const folder = root + 'mkx' + delimiter;
      const entries = await listNames(files, folder);
      if (!entries) return false;
      for (const entry of entries) {
        // Only names made of digits can be project ids. The name goes into the key unchanged, so
        // "007" asks for "search007.json" and does not find project 7.
        if (!/^\d+$/.test(entry)) continue;
        // The catalogue comes from the built-in table; the disc supplies just the folder's number
        // and the base path.
        const reply = await dvdTable.reply(replyKey(entry));
        if (!reply) continue;
        takeInReply(folder, reply);
        return true;
      }
      return false;
    }
    if (INSTALLER_DISC_NAMES.every((name) => names.includes(name))) {
      const installer = names.find((name) => name.includes(INSTALLER_MARK));
      if (installer === undefined) return false;
      // "Atlante delle scienze.air" gives "Atlante delle scienze", which must equal a cover's name
      // exactly.
      const projectName = installer.replace(INSTALLER_MARK, '');
      if (!isSingleSegment(projectName)) {
        console.log("DVD: nome dell'installatore rifiutato");
        return false;
      }
      const cover = (await dvdTable.coverList()).find((entry) => entry.name === projectName);
      // A disc of a book the table does not know cannot be listed: it is no book DVD.
      if (!cover) return false;
      for (const folder of playerFolders(projectName, delimiter)) {
        if (!(await exists(files, folder))) continue;
        const reply = await dvdTable.reply(replyKey(String(cover.projectId)));
        // The player is there but its catalogue cannot be read, so the drive counts as no disc and
        // not as one to install.
        if (!reply) return false;
        takeInReply(folder, reply);
        return true;
      }
      // The disc is recognised but its player is not installed. The result is still true, with
      // this flag telling the two cases apart, and the catalogue data stays as it was.
      DVD.needsInstall = true;
      return true;
    }
    return false;
  },
};
