// Small helpers of the service object that several parts of the app use.
import { FS } from '../platform/fs/fs.ts';
import { platform } from '../platform/platform.ts';
import { apiState, emptyMap } from './api-state.ts';
import { parseLinkParameters } from './link-parameters.ts';
import { phoneCalls } from './phone-calls.ts';
import { crc32String } from '../platform/crc32.ts';
import { isGuest } from './sign-in-state.ts';

/** The parameters of the page address by the links' rule; none when it has none to follow. */
export function getURLParameters(address: string = globalThis.location?.href ?? ''): Record<string, string> {
  return parseLinkParameters(address) ?? emptyMap<string>();
}

/** On phones the screen stays on once asked; off changes nothing. */
export function keepScreenAwake(on: boolean): void {
  if (on && platform.phone) phoneCalls()?.keepAwake?.(true);
}

export function canSaveLocally(): boolean {
  return FS.canSaveLocally();
}

export function getFilenameForExport(suffix: string): string {
  if (isGuest()) return 'guest-' + suffix;
  const profile = apiState._session.profile;
  return (profile.surname ?? '') + '-' + (profile.name ?? '') + '-' + suffix;
}

/** The hook the interface texts pass through. */
export function trad(text: string): string {
  return text;
}

export const serviceUtilityMembers = {
  getURLParameters,
  keepScreenAwake,
  canSaveLocally,
  getFilenameForExport,
  trad,
  crc32String,
};
