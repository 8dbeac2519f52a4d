// The start screen's turning point is the first hide of the loading screens. Work that would
// only hold back the start's own frames (the frames of other pages, markup not shown yet) waits
// for it, then for a moment clear of the frames and replies that follow it, then for an idle
// time. A start held before its first screen leaves that work undone; the rest of the page then
// comes with the user's first input.
import { whenIdle } from './after-paint.ts';

/** Clear of the start screen's own frames and of the replies that come just after them. */
const CLEAR_OF_START_MS = 250;
/** The longest the work then waits for the page to fall idle. */
const IDLE_WAIT_MS = 1000;

const start = { shown: false, waiting: [] as (() => void)[] };

/**
 * By then the start screen's frame has been painted; no frame is awaited, since a page in the
 * background paints none and its work would wait for the user to come back to it.
 */
function scheduleAfterStart(work: () => void): void {
  setTimeout(() => whenIdle(work, IDLE_WAIT_MS), CLEAR_OF_START_MS);
}

/** Runs `work` at an idle moment a little after the start screen has been shown. */
export function whenStartShown(work: () => void): void {
  if (start.shown) {
    scheduleAfterStart(work);
    return;
  }
  start.waiting.push(work);
}

/** The start screen is shown: what waited for it is scheduled. */
export function markStartShown(): void {
  if (start.shown) return;
  start.shown = true;
  for (const work of start.waiting.splice(0)) scheduleAfterStart(work);
}
