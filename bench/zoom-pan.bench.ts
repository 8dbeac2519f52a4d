// Zoom and pan of an open spread, as a user does them: the zoom-in button pressed four times,
// a drag across the page, the zoom-out button four times. Every frame the page presents
// meanwhile is timed; the baseline times the frames of a blank page under the same pointer
// moves and waits. A steady 60 fps shows as intervals of 16.7 ms.
import type { Page } from '@playwright/test';
import type { BenchEnvironment } from './run.ts';
import { median } from './samples.ts';
import {
  blankPage,
  CHAPTER,
  interleaved,
  LANDSCAPE,
  onChaptersScreen,
  PRESS_OPEN,
  settleDown,
  timeDisplay,
} from './reader-road.ts';

export const name = 'reader: zoom and pan frames (ratio to the frames of a blank page under the same input)';

const ROUNDS = 7;
const FRAME_MS = 1000 / 60;
/** A frame more than half again as long as one at 60 Hz counts as dropped. */
const LONG_FRAME_MS = FRAME_MS * 1.5;
const PRESSES = 4;
const DRAG_STEPS = 40;

interface FrameWindow extends Window {
  __frames: number[];
  __recording: boolean;
}

/** Page code (source text, so the runner's transform leaves it alone): records every frame until stopped. */
const START_FRAMES = `
  window.__frames = [];
  window.__recording = true;
  const tick = (at) => {
    window.__frames.push(at);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(START_FRAMES);
}

/** The intervals between the frames recorded since `startFrames`. */
async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__recording = false;
    return w.__frames.slice(1).map((at, i) => at - w.__frames[i]);
  });
}

/** The view's scale over its fit, in the app; a blank page has no view. */
function zoomedBy(page: Page): Promise<number> {
  return page.evaluate(() => {
    const view = (window as unknown as { Graphics?: { scale: number; minScale: number } }).Graphics;
    return view ? view.scale / view.minScale : 1;
  });
}

/** The user's input: the zoom buttons (when the page has them) and a drag across the middle. */
async function zoomAndPan(page: Page, isApp: boolean): Promise<void> {
  const press = (name: string) =>
    page.evaluate((selector) => document.querySelector<HTMLElement>(selector)?.click(), name);
  for (let i = 0; i < PRESSES; i++) {
    await press('.btnZoomIn');
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(400);
  if (isApp && (await zoomedBy(page)) <= 1) throw new Error('the zoom-in button did not zoom the page');
  const { width, height } = LANDSCAPE;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down();
  await page.mouse.move(width / 2 + 240, height / 2 + 160, { steps: DRAG_STEPS });
  await page.mouse.move(width / 2 - 240, height / 2 - 160, { steps: DRAG_STEPS });
  await page.mouse.up();
  for (let i = 0; i < PRESSES; i++) {
    await press('.btnZoomOut');
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(400);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function framesOf(page: Page, isApp: boolean): Promise<{ p95: number; long: number }> {
  await startFrames(page);
  await zoomAndPan(page, isApp);
  const intervals = await stopFrames(page);
  return { p95: quantile(intervals, 0.95), long: intervals.filter((interval) => interval > LONG_FRAME_MS).length };
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const series = await interleaved(ROUNDS, async () => {
    const app = await onChaptersScreen(environment, LANDSCAPE);
    await timeDisplay(app, [CHAPTER.pages[0].number], PRESS_OPEN);
    await settleDown();
    const shown = await framesOf(app, true);
    await app.context().close();
    const blank = await blankPage(environment, LANDSCAPE);
    const bare = await framesOf(blank, false);
    await blank.context().close();
    return { appP95: shown.p95, appLong: shown.long, bareP95: bare.p95, bareLong: bare.long };
  });
  const fps = (interval: number) => (1000 / interval).toFixed(0);
  return [
    `95th-percentile frame interval: ratio ${(median(series.appP95) / median(series.bareP95)).toFixed(2)} ` +
      `(app median ${median(series.appP95).toFixed(1)} ms, ${fps(median(series.appP95))} fps; ` +
      `baseline median ${median(series.bareP95).toFixed(1)} ms, ${fps(median(series.bareP95))} fps; n=${ROUNDS})`,
    `frames over ${LONG_FRAME_MS.toFixed(1)} ms per round: app median ${median(series.appLong)}, ` +
      `baseline median ${median(series.bareLong)}`,
  ];
}
