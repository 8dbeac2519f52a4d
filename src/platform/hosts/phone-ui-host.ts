// Our own port for the phone shell's user-interface services: the hardware back button,
// leaving the app, short toast messages, the in-app browser, the system's Safari view on
// iOS and the PDF viewer. A real phone container offers them as `ui` of `window.phoneShell`.
import { phoneHost } from './host-lookup.ts';

export interface SafariViewPort {
  isAvailable(cb: (available: boolean) => void): void;
  show(options: { url: string; hidden?: boolean; animated?: boolean; transition?: string }): void;
}

export interface PdfViewerOptions {
  /** Label of the close button of the document view and of the navigation view. */
  closeLabel: string;
  /** Android: the preferred viewer app and its activity. */
  android?: { packageId: string; activity: string };
}

export interface PdfViewerPort {
  /**
   * Shows a stored PDF. When no viewer app is installed, `onMissingApp` gets the app to
   * install and a function that starts its installer.
   */
  view(
    url: string,
    mimeType: string,
    options: PdfViewerOptions,
    onMissingApp: (appId: string, install: () => void) => void,
  ): void;
}

export interface PhoneUiHost {
  /** Registers the handler of the hardware back button (Android). */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** A short message at the bottom of the screen. */
  showToast(message: string): void;
  /** Opens an address in the shell's in-app browser. */
  openInAppBrowser(url: string, target: string, options: string): void;
  safariView?: SafariViewPort;
  pdfViewer?: PdfViewerPort;
}

export function phoneUi(): PhoneUiHost | null {
  return phoneHost()?.ui ?? null;
}
