// Our own port for what the phone shell gives the page. A real phone container puts an
// object of this shape on `window.phoneShell`; tests put a double there.
import type { PhoneFilesPort } from './phone-files.ts';

export interface PhoneHost {
  /** The shell's sandboxed file system and shared-storage access. */
  files?: PhoneFilesPort;
  ui?: import('./phone-ui-host.ts').PhoneUiHost;
  /** Downloads into the device's files (book installs). */
  fileTransfer?: import('./phone-file-transfer.ts').PhoneFileTransferPort;
  signIn?: import('./phone-sign-in-host.ts').PhoneSignInHost;
  fileOpener?: import('./phone-file-opener.ts').FileOpenerPort;
  camera?: import('./phone-camera.ts').PhoneCameraPort;
  /** The system's print dialog for an HTML document. */
  printer?: PhonePrinterPort;
}

export interface PhonePrinterPort {
  print(html: string): void;
}
