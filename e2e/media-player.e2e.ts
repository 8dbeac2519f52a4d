/*
 * Drives the page's MediaPlayer through audio and video playback, partly by pressing boxes of a
 * sample page and partly by calling play directly. The results are read from two sides: the
 * visible bar, popup or dialog, and the media elements the player holds, which tell whether sound
 * or picture really runs. Playback advances on its own, so values that change with time are mostly
 * polled. The sample page has to be open before a box is pressed, and the refusal test replaces
 * the browser's play method before it starts a track.
 */
import { expect, test, type Page } from '@playwright/test';
import { GRAMMAR_1, openChapter, SHOTS, startApp } from './reader-support.ts';

type Player = {
  _audioObject: HTMLAudioElement;
  _videoObject: HTMLVideoElement;
  play(target: string | string[], options?: { titolo?: string }): void;
};
/**
 * Declares the page's global for the type checker only. The name exists inside functions run by
 * evaluate; used directly in the test process it would fail.
 */
declare const MediaPlayer: Player;

const readerBar = (page: Page) => page.locator('#container_book .mediaPlayerDiv');
/**
 * One evaluate reads the four values together, so they describe the same moment of playback.
 */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = MediaPlayer._audioObject;
    return { src: audio.src, rate: audio.playbackRate, time: audio.currentTime, paused: audio.paused };
  });

// Page 5 of the first sample chapter carries a subtitled video box (51) and an MP3 box (52).
async function openPageFive(page: Page): Promise<void> {
  await startApp(page);
  // pageIndex counts from zero, so 4 is page 5.
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 4 });
}

test("a box's MP3 plays in the reader's bar, at the speed kept for the next track", async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openPageFive(page);
  await page.locator('#box_52').click();
  const bar = readerBar(page);
  await expect(bar).toHaveClass(/audioUp/);
  await expect(bar.locator('.playme')).toHaveClass(/pauseme/);
  await expect(bar.locator('em')).toHaveText(/^00:0[1-2] \/ 00:02$/);
  await page.screenshot({ path: SHOTS + 'media-audio-bar-desktop.png' });
  for (let i = 0; i < 3; i++) await bar.locator('[data-speed="+"]').click();
  // Three presses give 1.45, which is 1 plus three steps of 0.15. Compared with a tolerance
  // because such sums are not exact in floating point.
  expect((await audioState(page)).rate).toBeCloseTo(1.45, 6);

  await bar.locator('.forward-10').click();
  // The track is two seconds long: the skip reaches its end.
  await expect(bar.locator('em')).toHaveText('00:00 / 00:02');
  await expect(bar.locator('.playme')).not.toHaveClass(/pauseme/);

  await page.locator('#box_55').click();
  await expect.poll(async () => (await audioState(page)).src).toContain('ascolto-2.wav');
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);
  // Giving a media element a new source resets its playbackRate to the default. This is read once
  // the second track runs, so the chosen speed must have outlived that reset.
  expect((await audioState(page)).rate).toBeCloseTo(1.45, 6);
  await bar.locator('.exitaudio').click();
  await expect(bar).not.toHaveClass(/audioUp/);
  expect((await audioState(page)).paused).toBe(true);
});

test('on a phone the bar plays the track and its time advances', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPageFive(page);
  await page.locator('#box_52').click();
  const bar = readerBar(page);
  await expect(bar).toHaveClass(/audioUp/);
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
  await page.screenshot({ path: SHOTS + 'media-audio-bar-phone.png' });
  await expect(bar.locator('em')).toHaveText(/ \/ 00:02$/);
});

test("the audiobook button plays the pages' tracks one after another, the next 100 ms after the end", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startApp(page);
  // Never called in the test itself: its source text is placed into the expressions below and runs
  // in the page, once for each read and once for the write.
  const book = () => (window as unknown as { currentBookHandler: { audiolibroQueue: string[] } }).currentBookHandler;
  const tracks: string[] = [];
  // The order decides the outcome. Index 3 gives p004.mp3 and index 1 gives p002.mp3, so the
  // joined queue plays p004 first, although the spread left on show is the one of p002.
  for (const pageIndex of [3, 1]) {
    await openChapter(page, { ...GRAMMAR_1, pageIndex });
    tracks.push(...((await page.evaluate(`(${book})().audiolibroQueue`)) as string[]));
  }
  // Each sample spread has one track: the shown one gets the other's too.
  await page.evaluate(`(${book})().audiolibroQueue = ${JSON.stringify(tracks)}`);
  // The events are timed inside the page, so the delay of calls between test and browser does not
  // enter the measured gap. The list is hung on window for later calls to read, and the listeners
  // are set before the button is pressed.
  await page.evaluate(() => {
    const audio = MediaPlayer._audioObject;
    const seen: { event: string; src: string; at: number }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    for (const event of ['play', 'ended'])
      audio.addEventListener(event, () => seen.push({ event, src: audio.src, at: performance.now() }));
  });
  await page.locator('.audiobook:visible').first().click();
  const seen = () => page.evaluate(() => (window as unknown as { seen: { event: string; src: string }[] }).seen);
  await expect
    .poll(async () => (await seen()).map((s) => s.event + ' ' + s.src.split('/').pop()), { timeout: 10_000 })
    .toEqual(['play p004.mp3', 'ended p004.mp3', 'play p002.mp3', 'ended p002.mp3']);
  const times = (await page.evaluate(() => (window as unknown as { seen: { at: number }[] }).seen)).map((s) => s.at);
  // Entry 1 is the end of the first track and entry 2 the start of the second. The limit of 99
  // leaves a millisecond for rounding.
  expect(times[2] - times[1]).toBeGreaterThanOrEqual(99);
});

test('an ".srt" box opens the video with "CC": subtitles off until pressed; the back arrow stops it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openPageFive(page);
  await page.locator('#box_51').click();
  const popup = page.locator('.popupvideoplayer');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.subtitlesBtn')).toBeVisible();
  await expect.poll(() => page.evaluate(() => MediaPlayer._videoObject.currentTime)).toBeGreaterThan(0);
  expect(await page.evaluate(() => MediaPlayer._videoObject.src)).toContain('esperimento.mp4');
  await expect(popup.locator('.subtitles')).toBeHidden();
  await popup.locator('.subtitlesBtn').click();
  // Moves the video back near its start and plays it again, so that a subtitle is due however far
  // it had run. Either of two texts is accepted, as time passes before the check.
  await page.evaluate(() => {
    MediaPlayer._videoObject.currentTime = 0.2;
    void MediaPlayer._videoObject.play();
  });
  await expect(popup.locator('.subtitles')).toHaveText(/Osserva come cambia il colore\.|Ogni numero/);
  await page.screenshot({ path: SHOTS + 'media-video-subtitles-desktop.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: SHOTS + 'media-video-subtitles-phone.png' });
  await popup.locator('.backindice').click();
  await expect(popup).toBeHidden();
  // Hiding the popup would not by itself stop the video, so the element is asked directly.
  expect(await page.evaluate(() => MediaPlayer._videoObject.paused)).toBe(true);
});

test('a broken video address gives the error message', async ({ page }) => {
  await openPageFive(page);
  await page.evaluate(() => MediaPlayer.play('/content/nessun-video.mp4'));
  await expect(page.locator('.popupalert')).toContainText('Errore durante la riproduzione del video');
  await expect(page.locator('.popupvideoplayer')).toBeHidden();
});

test('a refused start asks first, with the title as text, and plays on "ok"', async ({ page }) => {
  await openPageFive(page);
  await page.evaluate(() => {
    const play = HTMLMediaElement.prototype.play;
    let refuse = true;
    // Rejects the first call with NotAllowedError, the error browsers give when autoplay is
    // blocked, and hands later calls to the method found before. The start after "ok" therefore
    // really plays.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!refuse) return play.call(this);
      refuse = false;
      return Promise.reject(new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'));
    };
  });
  const url = await page.locator('#box_52').getAttribute('data-url');
  await page.evaluate((address) => MediaPlayer.play(address!, { titolo: '<b>Ascolto</b> & lettura' }), url);
  const question = page.locator('.popupconfirm');
  await expect(question).toContainText('Richiesta Riproduzione Automatica Audio');
  // The tags must appear as characters. Inserted as markup, the title would read "Ascolto &
  // lettura" and the comparison would fail.
  await expect(question.locator('.bodyalert strong')).toHaveText('<b>Ascolto</b> & lettura');
  await question.locator('.confirmButtonOk').click();
  await expect(readerBar(page)).toHaveClass(/audioUp/);
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);

  await page.evaluate(() => {
    // This captures the earlier replacement, whose one refusal is used up, so calls passed on to
    // it still reach the browser's own method.
    const play = HTMLMediaElement.prototype.play;
    let refuse = true;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!refuse) return play.call(this);
      refuse = false;
      return Promise.reject(new DOMException('Autoplay is disallowed.', 'NotAllowedError'));
    };
  });
  await page.evaluate(() => MediaPlayer.play('/content/x.mp4', { titolo: 'Esperimento' }));
  await expect(question).toContainText('Richiesta Riproduzione Automatica Video');
  await expect(page.locator('.popupvideoplayer')).toBeHidden();
});
