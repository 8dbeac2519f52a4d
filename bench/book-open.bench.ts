// Pressing "Apri" on a chapter of the chapters screen until the book's first page is painted
// (the splash read, the reader opened, the page list read and the page shown), against that
// page's image fetched, decoded and shown at the same size in a blank page. Every sample runs
// in a fresh browser context, so no file comes from the cache but what the app fetched ahead.
// Two roads: the press a user makes, with the pointer on "Apri" after a short look at the
// screen; and a press at the very moment the screen shows, before anything is fetched ahead.
import type { BenchEnvironment } from './run.ts';
import {
  aimAtOpen,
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
    await aimAtOpen(app);
    const open = await timeDisplay(app, [FIRST_PAGE.number], PRESS_OPEN);
    const size = await shownSize(app);
    await app.context().close();
    const hasty = await onChaptersScreen(environment);
    const openAtOnce = await timeDisplay(hasty, [FIRST_PAGE.number], PRESS_OPEN);
    await hasty.context().close();
    const blank = await blankPage(environment, LANDSCAPE);
    const image = await timeImages(blank, [pageImage(environment, FIRST_PAGE.data)], size);
    await blank.context().close();
    return { open, openAtOnce, image };
  });
  return [
    ratioLine('"Apri" pressed as a user does, to first page painted', series.open, series.image),
    ratioLine('"Apri" pressed the moment the screen shows', series.openAtOnce, series.image),
  ];
}
