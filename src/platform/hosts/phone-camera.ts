// Our own port for the phone shell's camera: on iOS the system camera, on Android a preview
// of the back camera behind the transparent page. A real phone container offers it as
// `camera` of `window.phoneShell`; tests put a double there that hands back a sample photo.
import { phoneHost } from './host-lookup.ts';

export interface PhoneCameraPort {
  /** The system camera (iOS); `success` gets the picture as base64 JPEG data. */
  getPicture(success: (base64: string) => void, fail: () => void, options: { quality: number }): void;
  /** Starts the back camera's preview behind the page (Android). */
  startPreview(started: () => void, failed: () => void): void;
  /** A picture of the running preview as base64 JPEG data. */
  takePreviewPicture(success: (base64: string) => void, fail: () => void, options: { quality: number }): void;
  stopPreview(): void;
}

export function phoneCamera(): PhoneCameraPort | null {
  return phoneHost()?.camera ?? null;
}
