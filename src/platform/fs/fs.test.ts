/*
 * Checks which back end `chooseFileSystem` installs for a given environment and page host, and
 * that the choice is visible through the exported `FS`. Each case builds a made-up environment,
 * runs the chooser and recognises the result by members that differ between back ends. `FS` and
 * the detected platform are shared module state, so they are set anew in each test and the
 * platform is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPhoneFiles } from '../hosts/phone-memory-files.ts';
import { platform, type PlatformEnvironment } from '../platform.ts';
import { resetPlatform, testEnvironment } from '../platform-test-support.ts';
import { FS, chooseFileSystem } from './fs.ts';
import { call } from './fs-test-helpers.ts';
import { RESULT_OK } from './types.ts';

const CHROME = { userAgent: 'Mozilla/5.0 Chrome/140.0', vendor: 'Google Inc.' };

/**
 * The defaults describe a browser that gets no storage, so each case states just what changes
 * that.
 */
const environment = (overrides: Partial<PlatformEnvironment>): PlatformEnvironment =>
  testEnvironment({
    userAgent: 'Mozilla/5.0 Firefox/140.0',
    platformText: 'Linux x86_64',
    address: 'http://localhost:666/',
    ...overrides,
  });

/**
 * `_fs` must already be defined before `init` for a phone back end to be recognised, since the
 * table below does not open it.
 */
const kind = (): string => (FS._fs !== undefined ? 'phone' : FS.pathToUrl ? 'desktop' : 'none');

afterEach(() => {
  // Detection results live in the shared `platform` object and would leak into the next test.
  resetPlatform();
  delete (globalThis as { phoneShell?: unknown }).phoneShell;
});

describe('chooseFileSystem', () => {
  it.each([
    { setting: 'the phone shell', env: { hasPhoneShell: true }, host: 'localhost', expected: 'phone' },
    { setting: 'the desktop shell', env: { hasDesktopShell: true, ...CHROME }, host: '', expected: 'desktop' },
    { setting: 'Chrome on localhost:666', env: CHROME, host: 'localhost:666', expected: 'phone' },
    { setting: 'Chrome on another port', env: CHROME, host: 'localhost:8090', expected: 'none' },
    { setting: 'Chrome on another host', env: CHROME, host: 'example.com:666', expected: 'none' },
    { setting: 'another browser on localhost:666', env: {}, host: 'localhost:666', expected: 'none' },
  ])('$setting gets the $expected back end', ({ env, host, expected }) => {
    const detect = vi.spyOn(platform, 'detect');
    const chosen = chooseFileSystem({ environment: environment(env), pageHost: host });
    expect(detect).toHaveBeenCalledTimes(1);
    // The import is a live binding, so `FS` here is the value just assigned by the chooser.
    expect(chosen).toBe(FS);
    expect(kind()).toBe(expected);
    if (expected === 'none') expect([FS.canSaveLocally(), FS.getBasePath()]).toEqual([false, null]);
  });

  it('in the phone shell, opens the shell’s sandboxed file system', async () => {
    // The back end finds this object through a lookup made when it opens, so it must be in place
    // before `init`.
    (globalThis as { phoneShell?: unknown }).phoneShell = { files: new MemoryPhoneFiles() };
    chooseFileSystem({ environment: environment({ hasPhoneShell: true }), pageHost: '' });
    // Choosing does not open the storage; `canSaveLocally` turns true after `init`.
    expect(FS.canSaveLocally()).toBe(false);
    expect((await call((cb) => FS.init(cb))).code).toBe(RESULT_OK);
    expect([FS.canSaveLocally(), FS.getBasePath()]).toEqual([true, 'fs:']);
  });
});
