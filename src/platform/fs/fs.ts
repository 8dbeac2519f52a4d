// `FS`, the file system of the setting, chosen once while the page loads.
import { Settings } from '../../config.ts';
import { phoneHost } from '../hosts/host-lookup.ts';
import { createSandboxPhoneFiles } from '../hosts/phone-sandbox-files.ts';
import { platform, type PlatformEnvironment } from '../platform.ts';
import { createDesktopFileSystem } from './desktop-fs.ts';
import { createNoStorageFileSystem } from './no-storage-fs.ts';
import { createPhoneFileSystem } from './phone-fs.ts';
import type { AnyFileSystem } from './types.ts';

export let FS: AnyFileSystem = createNoStorageFileSystem();

export interface ChooserOptions {
  /** What detection reads; the browser's own when left out. */
  environment?: PlatformEnvironment;
  /** The page's host with its port; `location.host` when left out. */
  pageHost?: string;
}

/** Runs the platform detection (its only call) and sets `FS` to the back end of the setting. */
export function chooseFileSystem(options: ChooserOptions = {}): AnyFileSystem {
  FS = createNoStorageFileSystem();
  platform.detect(options.environment);
  const pageHost = options.pageHost ?? globalThis.location?.host ?? '';
  if (platform.phone) {
    FS = createPhoneFileSystem({ port: () => phoneHost()?.files ?? null, inPhoneShell: true });
  } else if (platform.desktop) {
    FS = createDesktopFileSystem();
  } else if (platform.chrome && pageHost === Settings.phoneStorageHost) {
    FS = createPhoneFileSystem({ port: () => createSandboxPhoneFiles(), inPhoneShell: false });
  }
  return FS;
}
