// Pressing "Apri" on a chapter of the chapters screen until the book's first page is painted
// (the splash read, the reader opened, the page list read and the page shown), against that
// page's image fetched, decoded and shown at the same size in a blank page. Every sample runs
// in a fresh browser context, so no file comes from the cache.
import type { BenchEnvironment } from './run.ts';
import {
  blankPage,
  FIRST_PAGE,
  interleaved,
  LANDSCAPE,
  onChaptersScreen,
  pageImage,
  PRESS_OPEN,
  ratioLine,
  shownSize,
  timeDisplay,
  timeImages,
} from './reader-road.ts';

export const name = 'chapters screen: "Apri" to the first page painted (ratio to that page image alone)';

const ROUNDS = 7;
export async function run(environment: BenchEnvironment): Promise<string[]> {
  const series = await interleaved(ROUNDS, async () => {
    // Interleaved, so a slow phase of the machine weighs on both sides alike.
    const app = await onChaptersScreen(environment);
    const open = await timeDisplay(app, [FIRST_PAGE.number], PRESS_OPEN);
    const size = await shownSize(app);
    await app.context().close();
    const blank = await blankPage(environment, LANDSCAPE);
    const image = await timeImages(blank, [pageImage(environment, FIRST_PAGE.data)], size);
    await blank.context().close();
    return { open, image };
  });
  return [ratioLine('"Apri" to first page painted', series.open, series.image)];
}
