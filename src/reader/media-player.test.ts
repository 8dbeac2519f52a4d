// @vitest-environment jsdom
import '../app/api.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUI } from '../app/gui.ts';
import { registerSingletons } from '../app/globals.ts';
import { loadShellPage } from '../shell/test-page.ts';
import { MediaPlayer, QUEUE_GAP_MS } from './media-player.ts';
import { keepMembers } from './test-fakes.ts';

registerSingletons();

const gui = GUI as unknown as Record<string, unknown>;
/**
 * Set before each test and run after it: `gui` is one shared object, and the tests replace its
 * members.
 */
let restoreGui: () => void;
/**
 * While null, the faked `play` succeeds; an error here makes it reject with that error. Tests
 * change it between two plays.
 */
let refusal: Error | null;
const confirmAsk = vi.fn();
const popup = () => document.querySelector<HTMLElement>('.popupvideoplayer')!;
const body = () => document.body.classList;

/**
 * The player tells refusals apart by `name`, not by message, so the name is set by hand.
 */
function refused(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

beforeEach(() => {
  vi.useFakeTimers();
  loadShellPage();
  restoreGui = keepMembers(gui);
  refusal = null;
  confirmAsk.mockReset();
  Object.assign(gui, { confirm: confirmAsk, alert: vi.fn(), checkUrlForDownload: () => true });
  // Stands in for real playback. On success it fires 'play' synchronously, so the player's
  // listeners have raised the bars and set the speed by the time `play` returns.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (refusal) return Promise.reject(refusal);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(window, 'open').mockImplementation(() => null);
  // `init` returns at once while an audio object exists. Clearing it makes the player bind to the
  // elements of the page just loaded; the speed is reset too, since it outlives a test.
  MediaPlayer._audioObject = null;
  MediaPlayer.audioSpeed = 1;
  MediaPlayer.init();
});
afterEach(() => {
  restoreGui();
  vi.useRealTimers();
});

const audio = () => MediaPlayer._audioObject!;
const video = () => MediaPlayer._videoObject!;

describe('playing', () => {
  it('brings up every audio bar, keeps the chosen speed for the next track, and plays a queue in turn', async () => {
    MediaPlayer.play('https://h/a.mp3');
    expect(audio().src).toBe('https://h/a.mp3');
    expect(MediaPlayer.$audioDiv.length).toBe(5);
    expect(MediaPlayer.$audioDiv.every((bar) => bar.classList.contains('audioUp'))).toBe(true);
    expect(body().contains('playerVis')).toBe(true);
    // The fourth bar is pressed, yet the shared audio changes: three presses of "+" take the speed
    // from 1 to 1.45.
    for (let i = 0; i < 3; i++) MediaPlayer.$audioDiv[3].querySelector<HTMLElement>('[data-speed="+"]')!.click();
    expect(audio().playbackRate).toBeCloseTo(1.45, 9);

    MediaPlayer.play(['https://h/b.mp3', 'https://h/c.wav']);
    // `_play` sets the rate back to 1 and the 'play' listener restores the chosen speed, so 1.45
    // here shows that both steps ran in that order.
    expect([audio().src, audio().playbackRate]).toEqual(['https://h/b.mp3', expect.closeTo(1.45, 9)]);
    audio().dispatchEvent(new Event('ended'));
    // One millisecond short of the gap the first track is still loaded; the next millisecond
    // starts the second.
    await vi.advanceTimersByTimeAsync(QUEUE_GAP_MS - 1);
    expect(audio().src).toBe('https://h/b.mp3');
    await vi.advanceTimersByTimeAsync(1);
    expect(audio().src).toBe('https://h/c.wav');
  });

  it('a queue waiting for its next track is dropped by a new play, and each track passes the gate', async () => {
    const gate = vi.fn((url: string) => !url.includes('/risorse/'));
    gui.checkUrlForDownload = gate;
    MediaPlayer.play(['https://h/a.mp3', 'https://h/risorse/b.mp3']);
    audio().dispatchEvent(new Event('ended'));
    await vi.advanceTimersByTimeAsync(QUEUE_GAP_MS);
    // The gate sees the second address when its turn comes, not when the queue is given. Its
    // refusal leaves the first source in place.
    expect(gate.mock.calls.map(([url]) => url)).toEqual(['https://h/a.mp3', 'https://h/risorse/b.mp3']);
    expect(audio().src).toBe('https://h/a.mp3');

    gui.checkUrlForDownload = () => true;
    MediaPlayer.play(['https://h/a.mp3', 'https://h/b.mp3']);
    audio().dispatchEvent(new Event('ended'));
    // This play falls inside the gap. It raises the generation and empties the queue, so the
    // pending timer finds nothing to start.
    MediaPlayer.play('https://h/z.mp3');
    await vi.advanceTimersByTimeAsync(QUEUE_GAP_MS);
    expect(audio().src).toBe('https://h/z.mp3');
  });

  it('opens ".srt" as the ".mp4" beside it, subtitles off until "CC"', () => {
    MediaPlayer.play('https://h/v/lesson.srt');
    expect(video().src).toBe('https://h/v/lesson.mp4');
    expect([popup().classList.contains('subs'), popup().classList.contains('subsEnabled')]).toEqual([true, false]);
    expect(body().contains('isvideoplayer')).toBe(true);
    popup().querySelector<HTMLElement>('.subtitlesBtn')!.click();
    expect(popup().classList.contains('subsEnabled')).toBe(true);
    MediaPlayer.play('https://h/v/other.mp4');
    expect([popup().classList.contains('subs'), MediaPlayer._srt]).toEqual([false, null]);
  });

  it('hands an unknown or capitalised ending to a new window, and refuses a script address', () => {
    // Endings are matched by case, so ".MP3" is not taken for audio and goes to the hand-off, as
    // does the script address, which is refused there.
    MediaPlayer.play('https://h/LESSON.MP3');
    MediaPlayer.play('javascript:alert(1)');
    expect(vi.mocked(window.open).mock.calls).toEqual([['https://h/LESSON.MP3']]);
    expect(audio().getAttribute('src')).toBeNull();
  });

  it('a broken video closes the popup with the error message', () => {
    MediaPlayer.play('https://h/broken.mp4');
    // The error listener ignores a video without a source, so the play above has to set one first.
    video().dispatchEvent(new Event('error'));
    expect(body().contains('isvideoplayer')).toBe(false);
    expect(gui.alert).toHaveBeenCalledWith('Errore', 'Errore durante la riproduzione del video');
  });
});

describe('when playback needs a gesture', () => {
  it.each([
    ['audio', 'https://h/a.mp3', 'Audio', "Riproduci l'audio <strong>&lt;img src=x onerror=y()&gt;</strong>?"],
    ['video', 'https://h/v.mp4', 'Video', 'Riproduci il video <strong>&lt;img src=x onerror=y()&gt;</strong>?'],
  ])('asks for the %s with the title as text, and plays on "ok"', async (_kind, address, word, question) => {
    refusal = refused('NotAllowedError', 'play() can only be initiated by a user gesture.');
    MediaPlayer.play(address, { titolo: '<img src=x onerror=y()>' });
    // The refusal is a rejected promise; advancing by zero lets its handler run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(confirmAsk).toHaveBeenCalledWith(
      ['Richiesta Riproduzione Automatica ' + word, question],
      '_ripAudio',
      expect.any(Function),
    );
    if (word === 'Video') expect(body().contains('isvideoplayer')).toBe(false);
    refusal = null;
    // The third argument of `confirm` is the callback for the answer. The two `play` calls counted
    // next are the refused one and the one made after "ok".
    confirmAsk.mock.calls[0][2](true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
    if (word === 'Video') expect(body().contains('isvideoplayer')).toBe(true);
  });

  it('names the track after its file without a title, and asks nothing for other refusals', async () => {
    refusal = refused('NotAllowedError', '');
    MediaPlayer.play('https://h/risorse/ascolto-1.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect(confirmAsk.mock.calls[0][0][1]).toBe("Riproduci l'audio <strong>ascolto-1.mp3</strong>?");
    refusal = refused('NotSupportedError', 'no');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    MediaPlayer.play('https://h/b.mp3');
    MediaPlayer.play('https://h/b.mp4');
    await vi.advanceTimersByTimeAsync(0);
    // Still the one question from the gesture refusal. The later refusals have another name, so
    // they neither ask nor take the video popup away.
    expect(confirmAsk).toHaveBeenCalledTimes(1);
    expect(body().contains('isvideoplayer')).toBe(true);
  });
});
