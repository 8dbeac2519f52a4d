// The start screen's turning point is the first hide of the loading screens. Work that would
// only hold back the start's own frames (the frames of other pages, markup not shown yet) waits
// for it, then for a moment clear of the frames and replies that follow it, then for an idle
// time. A start that never gets there (a page without the loading screens) lets it run anyway.

/** Clear of the start screen's own frames and of the replies that come just after them. */
const CLEAR_OF_START_MS = 250;
/** The longest the work then waits for the page to fall idle. */
const IDLE_WAIT_MS = 1000;
/** The longest the work waits for the start screen. */
const START_WAIT_MS = 5000;

const start = { shown: false, waiting: [] as (() => void)[], fallback: 0 as ReturnType<typeof setTimeout> | 0 };

/**
 * By then the start screen's frame has been painted; no frame is awaited, since a page in the
 * background paints none and its work would wait for the user to come back to it.
 */
function scheduleAfterStart(work: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    else work();
  }, CLEAR_OF_START_MS);
}

/** Runs `work` at an idle moment a little after the start screen has been shown. */
export function whenStartShown(work: () => void): void {
  if (start.shown) {
    scheduleAfterStart(work);
    return;
  }
  start.waiting.push(work);
  if (start.fallback === 0) start.fallback = setTimeout(markStartShown, START_WAIT_MS);
}

/** The start screen is shown: what waited for it is scheduled. */
export function markStartShown(): void {
  if (start.shown) return;
  start.shown = true;
  clearTimeout(start.fallback);
  for (const work of start.waiting.splice(0)) scheduleAfterStart(work);
}
