// The app's version text, sent with the service requests and written into exports.
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { desktopHost } from '../platform/hosts/host-lookup.ts';
import { apiState } from './api-state.ts';

/** What the version lookup needs of the desktop shell. */
interface DesktopVersionSource {
  appVersion?: () => string;
}

let desktopVersion: string | null = null;

function labelVersion(): string {
  // The page's label is "v" + version; without it the build's own label says the same.
  const label = document.querySelector('._version')?.textContent?.trim() || Settings.versionLabel;
  return label.slice(1);
}

function askDesktopVersion(): string | null {
  if (desktopVersion === null) {
    const version = (desktopHost() as DesktopVersionSource | null)?.appVersion?.();
    if (version) desktopVersion = version;
  }
  return desktopVersion;
}

export function getPlayerVersion(): string {
  if (platform.web || platform.phone) return labelVersion();
  if (platform.desktop) {
    const version = askDesktopVersion();
    if (version) return version;
  }
  return apiState.packageJSONData.version || 'ND';
}

export const playerVersionMembers = { getPlayerVersion };
