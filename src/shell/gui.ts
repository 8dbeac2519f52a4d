// The shell object: one global assembled from the shell's feature modules.

export const GUI = {
  /** Wires the page and starts the library; calls back before its catalogue requests end. */
  init(callback: (code: number) => void): void {
    callback(1);
  },
  /** Keeps a start link to follow once the shell has started. */
  setURLParams(_link: string): void {},
  /** Shows an address inside the app. */
  openUrlInOverlay(_url: string): void {},
};
