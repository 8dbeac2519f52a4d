// Our own port for the phone shell's file transfer: it downloads an address straight into a
// file of the device, without passing the bytes through the page. A real phone container
// offers it as `fileTransfer` of `window.phoneShell`; Node tests use the in-memory double.
import { phoneHost } from './host-lookup.ts';

/** A transfer under way; aborting it means its callbacks never run. */
export interface PhoneTransfer {
  abort(): void;
}

export interface PhoneFileTransferPort {
  /** The app's data folder as a native address, ending in "/". */
  readonly dataDirectory: string;
  /**
   * Downloads `address` into the native file `target`, whose folder must exist. No headers
   * are sent and no certificate exception is made.
   */
  download(address: string, target: string, onSuccess: () => void, onFailure: (error: unknown) => void): PhoneTransfer;
}

export function phoneFileTransfer(): PhoneFileTransferPort | null {
  return phoneHost()?.fileTransfer ?? null;
}
