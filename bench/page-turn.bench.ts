// Page turns of the open sample chapter until the pages are painted, each against the same
// page images shown at the same size in a blank page: a cold turn (a jump to pages not fetched
// yet) against the images fetched and decoded there, a warm turn (to the neighbour fetched
// ahead) against showing the images decoded already; single pages in a portrait window,
// spreads in a desktop one. Every round runs in fresh browser contexts.
import type { BenchEnvironment } from './run.ts';
import { median } from './samples.ts';
import {
  blankPage,
  CHAPTER,
  interleaved,
  jumpTo,
  LANDSCAPE,
  onChaptersScreen,
  pageImage,
  PORTRAIT,
  PRESS_NEXT,
  PRESS_OPEN,
  ratioLine,
  settleDown,
  shownSize,
  timeDisplay,
  timeImages,
  type Viewport,
} from './reader-road.ts';

export const name = 'reader: page turns to the pages painted (ratio to the page images alone)';

const ROUNDS = 7;
const FRAME_MS = 1000 / 60;

function numbers(...indexes: number[]): { numbers: string[]; images: string[] } {
  const pages = indexes.map((index) => CHAPTER.pages[index]);
  return { numbers: pages.map((page) => page.number), images: pages.map((page) => page.data) };
}

interface Road {
  viewport: Viewport;
  /** Shown by a press on the next arrow after the opening: fetched ahead. */
  warm: ReturnType<typeof numbers>;
  /** Shown by a jump from there: not fetched ahead. */
  cold: ReturnType<typeof numbers>;
}

const SINGLE: Road = { viewport: PORTRAIT, warm: numbers(1), cold: numbers(4) };
// The cover shows alone, then 2-3; the jump goes to 8-9.
const SPREAD: Road = { viewport: LANDSCAPE, warm: numbers(1, 2), cold: numbers(7, 8) };

async function round(environment: BenchEnvironment, road: Road) {
  const app = await onChaptersScreen(environment, road.viewport);
  await timeDisplay(app, [CHAPTER.pages[0].number], PRESS_OPEN);
  await settleDown();
  const warm = await timeDisplay(app, road.warm.numbers, PRESS_NEXT);
  const warmSize = await shownSize(app);
  // The blank page starts idle, and so does the reader: the warm turn's own reads ahead (the
  // next spread's images being fetched and decoded) are not timed as the jump's.
  await settleDown();
  const cold = await timeDisplay(app, road.cold.numbers, jumpTo(road.cold.numbers[0]));
  const coldSize = await shownSize(app);
  await app.context().close();
  const blank = await blankPage(environment, road.viewport);
  const address = (data: string) => pageImage(environment, data);
  const warmImages = await timeImages(blank, road.warm.images.map(address), warmSize, true);
  const coldImages = await timeImages(blank, road.cold.images.map(address), coldSize);
  await blank.context().close();
  return { warm, warmImages, cold, coldImages };
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const lines: string[] = [];
  for (const [what, road] of [
    ['single page', SINGLE],
    ['spread', SPREAD],
  ] as const) {
    const series = await interleaved(ROUNDS, () => round(environment, road));
    const frames = ` (${(median(series.warm) / FRAME_MS).toFixed(1)} frames at 60 Hz)`;
    lines.push(ratioLine(`cold ${what} turn`, series.cold, series.coldImages));
    lines.push(ratioLine(`warm ${what} turn (fetched ahead)`, series.warm, series.warmImages, frames));
  }
  return lines;
}
