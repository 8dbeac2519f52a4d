// Work that must not hold back the frame being prepared: it runs in the task after that
// frame has been painted.

export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/** The longest an idle-time task waits for the page to fall idle. */
const IDLE_WAIT_MS = 50;

/** Runs `work` once the page is idle, or `waitMs` has passed. */
export function whenIdle(work: () => void, waitMs = IDLE_WAIT_MS): void {
  // A page torn down meanwhile (a test's document) runs none of it.
  if (typeof document === 'undefined') return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: waitMs });
  else work();
}

/**
 * Runs `work` once the frame being prepared has been painted and the page is idle (or
 * `waitMs` has passed), so that long work never holds back the frame or what comes right after it.
 */
export function whenIdleAfterPaint(work: () => void, waitMs = IDLE_WAIT_MS): void {
  afterPaint(() => whenIdle(work, waitMs));
}
