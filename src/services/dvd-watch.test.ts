// @vitest-environment node
// The DVD watch on temporary folders standing for drives, with the shipped built-in table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeDesktopFiles } from '../platform/hosts/desktop-node-files.ts';
import type { DesktopFiles, DesktopHost } from '../platform/hosts/desktop-host.ts';
import { captionsFromCommandOutput, withTrailingDelimiter } from '../platform/hosts/drive-roots.ts';
import { createFolderDrives, type FolderDrives } from '../platform/hosts/folder-drives.ts';
import { registerPageSingletons, type PageSingletons } from '../common/page-singletons.ts';
import { ApiResult } from '../common/result-codes.ts';
import { Settings } from '../config.ts';
import { apiState } from './api-state.ts';
import { DVD, useDvdPorts } from './dvd-watch.ts';
import { dvdMembers } from './dvd-lookups.ts';
import { useDvdTableReader } from './dvd-table.ts';
import { DVD_TABLE_DIR, writeDvdDisc } from '../../standin/samples/dvd-samples.ts';

/** What `wmic logicaldisk get caption` prints through a command shell, as recorded. */
const RECORDED_WMIC =
  'Microsoft Windows [Versione 10.0.19045.3803]\r\n(c) Microsoft Corporation. Tutti i diritti riservati.\r\n\r\n' +
  'C:\\Users\\u>wmic logicaldisk get caption\r\nCaption  \r\r\nC:       \r\r\nD:       \r\r\n\r\r\n\r\n' +
  'C:\\Users\\u>\r\n';

/**
 * Each test gets its own folder; the fake drives, the Windows paths and the user folder all lie
 * below it.
 */
let base: string;
let drives: FolderDrives;
/**
 * The GUI doubles hold on to this one array, so it is emptied through its length and never
 * replaced.
 */
const notices: string[] = [];

/**
 * Built anew on every call of the host port, so it picks up the current `base` and `drives`; a
 * test may add roots after the ports are set.
 */
function linuxHost(files: DesktopFiles = createNodeDesktopFiles()): DesktopHost {
  return { userDataFolder: () => join(base, 'user'), files, drives };
}

/** Windows paths ("C:\\a\\b") on folders under the temporary folder ("<base>/C/a/b"). */
function windowsFiles(): DesktopFiles & { stats: string[] } {
  const node = createNodeDesktopFiles();
  // The drive letter becomes a folder, the three characters "C:\" are cut off, and the empty piece
  // after a closing backslash is dropped: "C:\Programmi\X\" gives "<base>/C/Programmi/X", and
  // "D:\" gives "<base>/D".
  const local = (path: string) => join(base, path[0], ...path.slice(3).split('\\').filter(Boolean));
  const stats: string[] = [];
  return {
    ...node,
    stats,
    readdir: (path) => node.readdir(local(path)),
    readFile: (path) => node.readFile(local(path)),
    stat: (path) => {
      // The path is noted as it was asked for, before the mapping, so a test can compare both the
      // Windows spelling and the order of the look-ups.
      stats.push(path);
      return node.stat(local(path));
    },
  };
}

/**
 * Goes round `tick`, so neither the `testing` flag nor the notices are touched. It needs no reject
 * branch, because `DVD.check` turns a failed search into RESULT_ERROR.
 */
function check(): Promise<number> {
  return new Promise((resolve) => DVD.check((code) => resolve(code)));
}

// `DVD` and `apiState` are single objects shared by the whole module, so whatever a test may
// change in them is put back here.
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'dvd-'));
  drives = createFolderDrives();
  notices.length = 0;
  apiState.DVDData = [];
  apiState.DVDSearchData = {};
  DVD.pathDelimiter = '/';
  DVD.needsInstall = false;
  DVD.testing = false;
  // Setting the reader also empties the table's cache. Taking in a reply writes `basePath` into
  // the cached record itself, so without this a later test would get records already marked by an
  // earlier one.
  useDvdTableReader(async (key) => JSON.parse(await readFile(join(DVD_TABLE_DIR, key), 'utf8')));
  useDvdPorts({ host: () => linuxHost(), osType: () => 'linux', isDesktop: () => true });
  registerPageSingletons({
    GUI: { onDVDFound: () => notices.push('found'), onDVDLost: () => notices.push('lost') },
  } as unknown as Partial<PageSingletons>);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Null brings back all the default ports at once, including those a test replaced for itself.
  useDvdPorts(null);
  vi.useRealTimers();
  await rm(base, { recursive: true, force: true });
});

/**
 * The returned root has no closing delimiter; `driveRoots` adds it before the root is joined with
 * a name.
 */
async function disc(name: string, layout: Parameters<typeof writeDvdDisc>[0]): Promise<string> {
  const root = join(base, name);
  await writeDvdDisc(layout, root);
  return root;
}

describe('the drive test, by disc layout', () => {
  it('a machine without drives, or with drives that match nothing, finds no disc', async () => {
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    await mkdir(join(base, 'usb'));
    // These roots take different ways to the same answer: "usb" can be listed but has none of the
    // known names, while "missing" cannot be listed at all.
    drives.roots.push(join(base, 'usb'), join(base, 'missing'), null);
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    drives.failing = true;
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
  });

  it('the catalogue layout takes in the disc reply, with the folder as every item base path', async () => {
    drives.roots.push(await disc('cd', 'catalogue'));
    expect(await check()).toBe(ApiResult.RESULT_OK);
    const items = apiState.DVDData as { projectId: string; basePath: string }[];
    expect(items.map((item) => item.projectId)).toEqual(['64']);
    expect(items[0].basePath).toBe('file://' + join(base, 'cd', 'kx308df0') + '/');
    // Identity matters here: the list and the search reply share one record, so the base path
    // written into the item shows through both.
    expect(apiState.DVDSearchData.categories?.[0].items?.[0]).toBe(items[0]);
  });

  // The folder name alone decides the layout. Once it is seen, a missing or unreadable
  // "search.json" ends the test of that drive without trying the multi-book names, though the loop
  // over the drives goes on.
  it('"kx308df0" without "search.json" fails the drive even with the multi-book names; the next drive is tried', async () => {
    const both = await disc('both', 'multi-book');
    await mkdir(join(both, 'kx308df0'));
    const broken = await disc('broken', 'catalogue');
    await writeFile(join(broken, 'kx308df0', 'search.json'), '{ not json');
    drives.roots.push(both, broken);
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    drives.roots.push(await disc('good', 'catalogue'));
    expect(await check()).toBe(ApiResult.RESULT_OK);
    expect((apiState.DVDData[0] as { basePath: string }).basePath).toContain('/good/kx308df0/');
  });

  it('the multi-book layout takes the first numbered folder the table knows ("007" is not 7)', async () => {
    const root = await disc('mb', 'multi-book');
    for (const folder of ['12', '007', '064x']) await mkdir(join(root, 'mkx', folder));
    const mkx = join(root, 'mkx');
    // A file system promises no order for its listing, so the order is fixed here, with "87" last.
    // Each earlier name has to be passed over: two are not digits only, and for "12" and "007" the
    // table has no reply.
    const listing = ['leggimi.txt', '12', '007', '064x', '87'];
    const files = createNodeDesktopFiles();
    // Only the listing of the "mkx" folder is replaced; the drive's root is still read from disk,
    // since the layout is recognised by its names.
    const ordered = { ...files, readdir: async (path: string) => (path === mkx + '/' ? listing : files.readdir(path)) };
    useDvdPorts({ host: () => linuxHost(ordered), osType: () => 'linux', isDesktop: () => true });
    drives.roots.push(root);
    expect(await check()).toBe(ApiResult.RESULT_OK);
    expect(apiState.DVDData.map((item) => (item as { projectId: string }).projectId)).toEqual(['87']);
    // The base path is the "mkx" folder shared by the books, not the numbered folder that matched.
    expect((apiState.DVDData[0] as { basePath: string }).basePath).toBe('file://' + mkx + '/');
  });

  it('a multi-book disc with no folder the table knows does not match', async () => {
    const root = await disc('mb', 'multi-book');
    await rm(join(root, 'mkx', '87'), { recursive: true });
    drives.roots.push(root);
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
  });

  it('Windows: the installer layout finds the player under "Programmi (x86)" after three failed tests', async () => {
    // `host` is declared further down, which works because the port is only called once `check`
    // runs.
    useDvdPorts({ host: () => host, osType: () => 'win', isDesktop: () => true });
    const files = windowsFiles();
    const host: DesktopHost = {
      userDataFolder: () => 'C:\\u',
      files,
      drives: { runCommandShell: async () => ({ exitCode: 0, stdout: RECORDED_WMIC, stderr: '' }) },
    };
    // `init` would set this on Windows, but the test calls `check` directly, so it has to be done
    // by hand.
    DVD.pathDelimiter = '\\';
    await writeDvdDisc('installer', join(base, 'D'));
    const known = apiState.DVDData;
    // The recorded output names C: and D:. The folder for C does not exist yet, so that drive
    // cannot be listed and the search goes on to the disc on D.
    expect(await check()).toBe(ApiResult.RESULT_OK);
    expect(DVD.needsInstall).toBe(true);
    // With the player not installed there is no catalogue to take in, so the list must still be
    // the very same array.
    expect(apiState.DVDData).toBe(known);

    await mkdir(join(base, 'C', 'Programmi (x86)', 'Atlante delle scienze'), { recursive: true });
    // The first check has already noted its four failed look-ups; they must not mix with those of
    // the second.
    files.stats.length = 0;
    expect(await check()).toBe(ApiResult.RESULT_OK);
    expect(DVD.needsInstall).toBe(false);
    expect(files.stats).toEqual([
      'C:\\Program Files\\Atlante delle scienze\\',
      'C:\\Program Files (x86)\\Atlante delle scienze\\',
      'C:\\Programmi\\Atlante delle scienze\\',
      'C:\\Programmi (x86)\\Atlante delle scienze\\',
    ]);
    // The player's folder, not the disc, becomes the base path. In the address the backslashes
    // turn into slashes and spaces into "%20", while the brackets stay.
    expect(apiState.DVDData.map((item) => (item as { basePath: string }).basePath)).toEqual([
      'file:///C:/Programmi%20(x86)/Atlante%20delle%20scienze/',
    ]);
  });

  it('an installer whose name would leave its folder, or that the table does not know, is no disc', async () => {
    const root = await disc('inst', 'installer');
    await rm(join(root, 'Atlante delle scienze.air'));
    drives.roots.push(root);
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    // Taking the first ".air" out of "...air" leaves "..", which would climb out of the player
    // folder, so the name is refused before any path is built from it.
    await writeFile(join(root, '...air'), '');
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    await rm(join(root, '...air'));
    await writeFile(join(root, 'Sconosciuto.air'), '');
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    // The flag is raised only after a known book's player folders were searched in vain, and none
    // of these three cases gets that far.
    expect(DVD.needsInstall).toBe(false);
  });

  it('Windows: a failed command shell ends the test with no disc', async () => {
    const host: DesktopHost = {
      userDataFolder: () => 'C:\\u',
      files: windowsFiles(),
      drives: { runCommandShell: async () => ({ exitCode: 1, stdout: '', stderr: 'no wmic' }) },
    };
    useDvdPorts({ host: () => host, osType: () => 'win', isDesktop: () => true });
    expect(await check()).toBe(ApiResult.RESULT_ERROR);
    expect(console.log).toHaveBeenCalledWith('stderr: no wmic');
    expect(console.log).toHaveBeenCalledWith('child process exited with code 1');
  });
});

describe('drive roots', () => {
  it('the recorded command output gives the drive captions alone', () => {
    expect(captionsFromCommandOutput(RECORDED_WMIC)).toEqual(['C:', 'D:']);
    expect(captionsFromCommandOutput('')).toEqual([]);
  });

  // The delimiter is added only where it is missing; otherwise the root "/" would become "//".
  it.each([
    ['D:', '\\', 'D:\\'],
    ['/media/cd/', '/', '/media/cd/'],
    ['/', '/', '/'],
    ['/media/cd', '/', '/media/cd/'],
  ])('%s with delimiter %s gives %s', (root, delimiter, expected) => {
    expect(withTrailingDelimiter(root, delimiter)).toBe(expected);
  });
});

describe('the watch', () => {
  it('tests 0.5 s after start and every 10 s, one notice per test in order; a disc removed is lost at the next test', async () => {
    vi.useFakeTimers();
    const root = await disc('cd', 'catalogue');
    drives.roots.push(root);
    DVD.init();
    // The clock is stopped 1 ms short of the first test at 500 ms. The later steps reach 10000 and
    // 20000 ms, because the interval counts from `init` and not from the first test.
    await vi.advanceTimersByTimeAsync(499);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The fake clock drives the timers but not the real file reads behind a test, so the notice
    // has to be waited for.
    await vi.waitFor(() => expect(notices).toEqual(['found']));
    await vi.advanceTimersByTimeAsync(9500);
    await vi.waitFor(() => expect(notices).toEqual(['found', 'found']));
    drives.roots.length = 0;
    await vi.advanceTimersByTimeAsync(10000);
    await vi.waitFor(() => expect(notices).toEqual(['found', 'found', 'lost']));
    // `DVD` has no member that stops the watch, so the interval is ended here.
    clearInterval(DVD.checkInterval!);
  });

  it('a tick while a test runs is skipped', async () => {
    let release: () => void = () => {};
    const slow = createFolderDrives();
    // The listing stays open until `release` is called, which keeps a test in flight for as long
    // as the case needs.
    slow.listDrives = () => new Promise((resolve) => (release = () => resolve([])));
    useDvdPorts({
      host: () => ({ ...linuxHost(), drives: slow }),
      osType: () => 'linux',
      isDesktop: () => true,
    });
    DVD.tick();
    DVD.tick();
    // `release` must already hold the resolver at this point, so `tick` has to reach `listDrives`
    // without waiting for anything first.
    release();
    await vi.waitFor(() => expect(notices).toEqual(['lost']));
    // The flag is cleared before the notice is sent, so once "lost" has arrived a new tick is let
    // through.
    DVD.tick();
    release();
    await vi.waitFor(() => expect(notices).toEqual(['lost', 'lost']));
  });

  it('outside the desktop the watch does not start', () => {
    useDvdPorts({ isDesktop: () => false });
    // An earlier test leaves its old handle in this field, which would hide whether `init` set
    // one.
    DVD.checkInterval = null;
    DVD.init();
    expect(DVD.checkInterval).toBeNull();
  });
});

describe('look-ups and the page-address rule', () => {
  const remote = Settings.remoteProjectsAddress;
  // Runs after the outer set-up, which empties the list. The ids mix text and numbers on purpose.
  beforeEach(() => {
    apiState.DVDData = [
      { projectId: '150', subProjects: [{ projectId: '1501' }] },
      { projectId: 12, subProjects: [] },
    ];
  });

  it('projects and chapters compare by value', () => {
    expect(dvdMembers.isProjectIDOnDVD('12')).toBe(true);
    expect(dvdMembers.isProjectIDOnDVD(150)).toBe(true);
    // 1501 is a chapter of project 150, so only the look-up that includes chapters may find it.
    expect(dvdMembers.isProjectIDOnDVD('1501')).toBe(false);
    expect(dvdMembers.isSubProjectIDOnDVD('1501')).toBe(true);
    expect(dvdMembers.isSubProjectIDOnDVD(1501)).toBe(true);
    expect(dvdMembers.isSubProjectIDOnDVD('1502')).toBe(false);
  });

  it.each([
    ['file:///media/kx308df0/', '1760', remote],
    ['file:///media/kx308df0/', '1761', 'file:///media/kx308df0/'],
    ['file:///any/', '150', remote],
    ['file:///any/', 150, remote],
    ['file:///any/', '151', 'file:///any/'],
    ['file:///any/', '193', 'file:///any/'],
    ['file:///media/kx308df0/', 'abc', 'file:///media/kx308df0/'],
    ['file:///media/kx308df0/', '12b', remote],
  ])('prefix %s, project %s gives %s', (prefix, id, expected) => {
    // The rows sit on both sides of each limit. 1760 is the last id sent to the remote address for
    // a catalogue disc, and 1761 keeps its prefix. 150 is on the disc and not above 192, whereas
    // 151 is not on the disc. "12b" counts as 12, and "abc" has no number, so its prefix stays.
    expect(dvdMembers.getPagePrefix(prefix, id)).toBe(expected);
  });

  it('the remote projects address is https by default', () => {
    expect(remote).toMatch(/^https:\/\/.+\/progetti\/$/);
  });
});
