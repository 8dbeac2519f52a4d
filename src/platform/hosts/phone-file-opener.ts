// Our own port for the Android shell's file opener: a folder on the device's external
// storage that other apps can read, and the opening of a file there by the system's app for
// its type. A real phone container offers it as `fileOpener` of `window.phoneShell`.
import { phoneHost } from './host-lookup.ts';
import type { PhoneDirectoryEntry } from './phone-files.ts';

/** The status the opener reports when no installed app handles the type. */
export const NO_APP_FOR_TYPE = 9;

export interface FileOpenerPort {
  /** The app's own folder on the external storage. */
  externalDataFolder(): Promise<PhoneDirectoryEntry>;
  /** Opens the file at the address; rejects with `{ status }` when it cannot. */
  open(address: string, mimeType: string): Promise<void>;
}

export function phoneFileOpener(): FileOpenerPort | null {
  return phoneHost()?.fileOpener ?? null;
}
