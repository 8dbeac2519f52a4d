// The windows the social sign-ins open: they open with the web view's own window opening
// (kept at the start, before the shell puts its link handling in its place), and a window
// the user closes without an answer ends its sign-in as a failure instead of leaving it
// waiting for ever.

type WindowOpening = (address: string) => Window | null;

const CLOSED_POLL_MS = 500;

let ownOpening: WindowOpening | null = null;

/** Keeps the web view's own window opening; run by the start of the social sign-ins. */
export function keepWindowOpening(): void {
  if (ownOpening) return;
  const original = window.open.bind(window);
  ownOpening = (address) => original(address, '_blank');
}

export interface SignInWindow {
  window: Window;
  /** Stops watching: the sign-in has its answer. */
  stop(): void;
}

/**
 * Opens `address` and calls `closedWithoutAnswer` once the user has closed the window, unless
 * `stop` came first. A window that cannot open at all answers null.
 */
export function openSignInWindow(address: string, closedWithoutAnswer: () => void): SignInWindow | null {
  const opened = (ownOpening ?? ((target: string) => window.open(target, '_blank')))(address);
  if (!opened) return null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let closedOnce = false;
  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  timer = setInterval(() => {
    if (!opened.closed) return;
    // One more round first: a message the window posted as it closed is still on its way.
    if (!closedOnce) {
      closedOnce = true;
      return;
    }
    stop();
    closedWithoutAnswer();
  }, CLOSED_POLL_MS);
  return { window: opened, stop };
}

/** The address of the app page's folder: protocol, host, port, and the path up to its last "/". */
export function pageFolderAddress(location: Pick<Location, 'protocol' | 'hostname' | 'port' | 'pathname'>): string {
  const port = location.port ? ':' + location.port : '';
  const path = location.pathname.slice(0, location.pathname.lastIndexOf('/'));
  return location.protocol + '//' + location.hostname + port + path;
}
