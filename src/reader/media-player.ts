// The media player: sounds in the audio bars (one state shown in every bar), videos in the
// video popup with optional subtitles, a queue for the audiobook, and every other file handed
// to the platform. Every address passes the shell's partial-install gate first.
import { press, onTap } from '../common/press.ts';
import { gui, resolveAddress } from './neighbours.ts';
import { handOff } from './media-hand-off.ts';
import { nextSpeed, timeText } from './media-timing.ts';
import { SRT } from './srt.ts';

/**
 * `titolo` names the track in the question asked when playback needs a gesture; left out or empty,
 * the file's name is used.
 */
export interface PlayOptions {
  titolo?: string;
}

/** The wait between two queued audio tracks. */
export const QUEUE_GAP_MS = 100;

/**
 * Set as text and read back as markup, so `<b>` becomes `&lt;b&gt;`. Quotes stay as they are: the
 * result fits element content, not an attribute value.
 */
function escapeText(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

function fillOf(control: Element | null | undefined): HTMLElement | null {
  return control?.querySelector<HTMLElement>('.xw-fill') ?? null;
}

/** Empties a progress fill without its animation. */
function resetFill(fill: HTMLElement | null): void {
  if (!fill) return;
  fill.style.transition = 'none';
  fill.style.width = '0%';
  // Reading a layout size makes the browser apply the zero width while the transition is off. The
  // inline 'none' stays on the fill until `_play` clears it.
  void fill.offsetWidth;
}

function isRefusedForGesture(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

/** The fraction of `bar` at which the pointer pressed it, limited to 0 to 1. */
function pointerFraction(event: Event, bar: HTMLElement): number {
  const box = bar.getBoundingClientRect();
  // A 'touchend' has no entry in `touches`, while `changedTouches` is filled for both start and
  // end.
  const touch = (event as TouchEvent).changedTouches?.[0];
  const x = touch ? touch.clientX : (event as MouseEvent).clientX;
  // A hidden bar has no width, and the division would give NaN or infinity. For a bar 200 wide
  // starting at 50, a press at 100 gives 0.25.
  if (!(box.width > 0)) return 0;
  return Math.min(1, Math.max(0, (x - box.left) / box.width));
}

function skip(media: HTMLMediaElement, seconds: number): void {
  // Going back 10 from second 4 gives 0, not -6.
  media.currentTime = Math.max(0, media.currentTime + seconds);
}

function seekPress(media: HTMLMediaElement, event: Event, bar: HTMLElement): void {
  // On a touch this keeps the browser from sending the emulated mouse press as well, which would
  // seek a second time.
  event.preventDefault();
  // The duration is NaN before the metadata is in and infinite for a stream; a position computed
  // from either cannot be set. With 120 seconds, a press at 0.25 goes to second 30, and a paused
  // medium starts there.
  if (!Number.isFinite(media.duration)) return;
  media.currentTime = media.duration * pointerFraction(event, bar);
  void startPlayback(media).catch(() => undefined);
}

/** Starts playback; a platform that gives no promise counts as started. */
function startPlayback(media: HTMLMediaElement): Promise<void> {
  // A `play` that throws becomes a rejection, so callers handle both kinds of failure in one
  // place.
  try {
    return media.play() ?? Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}

function togglePlay(media: HTMLMediaElement): void {
  // The button is not changed here: the 'play' and 'pause' listeners do that, so it also follows
  // playback started or stopped elsewhere.
  if (media.paused) void startPlayback(media).catch(() => undefined);
  else media.pause();
}

function linkPress(elements: Iterable<Element> | Element | null, action: (element: HTMLElement) => void): void {
  onTap(elements, (event, element) => {
    event.preventDefault();
    action(element);
  });
}

/**
 * One audio and one video element serve all plays. `play` asks the gate, `_play` sets the queue
 * and picks a method by the address's ending, and that method stops what is running, resolves the
 * address and starts the element. Buttons and progress are then driven by the elements' own
 * events. An address may resolve late, so each callback compares its generation with the current
 * one before touching an element.
 */
export const MediaPlayer = {
  _audioObject: null as HTMLAudioElement | null,
  $audioDiv: [] as HTMLElement[],
  audioSpeed: 1,
  _videoObject: null as HTMLVideoElement | null,
  $videoDiv: null as HTMLElement | null,
  _subtitlesArea: null as HTMLElement | null,
  _srt: null as SRT | null,
  _queue: [] as string[],
  /** Counts the plays, so that a late address resolution never starts an older one. */
  _generation: 0,
  _queueTimer: undefined as ReturnType<typeof setTimeout> | undefined,

  init(): void {
    // The audio object marks the player as bound; a second pass would attach every listener twice,
    // and one press would then toggle playback two times.
    if (this._audioObject) return;
    this._audioObject = new Audio();
    this.$audioDiv = Array.from(document.querySelectorAll<HTMLElement>('.mediaPlayerDiv'));
    this.$videoDiv = document.querySelector<HTMLElement>('.popupvideoplayer');
    this._videoObject = this.$videoDiv?.querySelector('video') ?? null;
    this._subtitlesArea = this.$videoDiv?.querySelector<HTMLElement>('.subtitles') ?? null;
    this._queue = [];
    this.bindAudioBars();
    this.bindAudioEvents();
    if (this._videoObject && this.$videoDiv) {
      this._videoObject.playsInline = true;
      this.bindVideoControls(this.$videoDiv, this._videoObject);
      this.bindVideoEvents(this._videoObject);
    }
  },

  bindAudioBars(): void {
    const audio = this._audioObject!;
    for (const bar of this.$audioDiv) {
      linkPress(bar.querySelector('.playme'), () => togglePlay(audio));
      linkPress(bar.querySelector('.replay-10'), () => skip(audio, -10));
      linkPress(bar.querySelector('.forward-10'), () => skip(audio, 10));
      linkPress(bar.querySelectorAll('.speedControl [data-speed]'), (button) => {
        // The speed is kept apart from the element's rate, which `_play` sets back to 1 for each
        // track. A button with an empty mark passes that mark on; one without the attribute counts
        // as "1".
        this.audioSpeed = nextSpeed(this.audioSpeed, button.getAttribute('data-speed') ?? '1');
        audio.playbackRate = this.audioSpeed;
      });
      const timeBar = bar.querySelector<HTMLElement>('.timeBar');
      timeBar?.addEventListener('mousedown', (event) => seekPress(audio, event, timeBar));
      // `seekPress` cancels the event, which a passive listener may not do.
      timeBar?.addEventListener('touchstart', (event) => seekPress(audio, event, timeBar), { passive: false });
    }
  },

  audioFills(): HTMLElement[] {
    return this.$audioDiv.map((bar) => fillOf(bar.querySelector('.timeBar'))).filter((f): f is HTMLElement => !!f);
  },

  // A null fraction changes the text and leaves the fills alone. Zero goes through `resetFill`, so
  // the bar jumps back instead of sliding.
  showAudioProgress(text: string, fraction: number | null): void {
    for (const bar of this.$audioDiv) {
      const em = bar.querySelector('em');
      if (em) em.textContent = text;
    }
    if (fraction === null) return;
    for (const fill of this.audioFills()) {
      if (fraction === 0) resetFill(fill);
      else fill.style.width = fraction * 100 + '%';
    }
  },

  bindAudioEvents(): void {
    const audio = this._audioObject!;
    audio.addEventListener('play', () => {
      // Loading a source also resets the rate, so the chosen speed is put back at each start, when
      // the new source is already set.
      audio.playbackRate = this.audioSpeed;
      for (const bar of this.$audioDiv) {
        bar.classList.add('audioUp');
        bar.querySelector('.playme')?.classList.add('pauseme');
      }
      if (document.body.classList.contains('isallegato')) press(document.querySelector('.attach'));
      document.body.classList.add('playerVis');
      gui()._allegatoType = '';
      gui().onMediaPlayerPlay();
    });
    audio.addEventListener('pause', () => {
      for (const bar of this.$audioDiv) bar.querySelector('.playme')?.classList.remove('pauseme');
    });
    const progress = () => {
      const { currentTime, duration } = audio;
      if (!Number.isFinite(duration)) {
        this.showAudioProgress(timeText(currentTime, duration), null);
        return;
      }
      // At the end the bar is emptied rather than left full. The comparison also covers a duration
      // of 0, where the division would give NaN. Second 30 of 120 gives 0.25, a fill of 25%.
      const fraction = currentTime >= duration ? 0 : currentTime / duration;
      this.showAudioProgress(timeText(currentTime, duration), fraction);
    };
    audio.addEventListener('durationchange', progress);
    audio.addEventListener('timeupdate', progress);
    audio.addEventListener('ended', () => {
      this.showAudioProgress(timeText(0, audio.duration), 0);
      // Read when the track ends and compared after the gap: a play started in between raises the
      // number, and the timer then does nothing.
      const generation = this._generation;
      clearTimeout(this._queueTimer);
      this._queueTimer = setTimeout(() => {
        // Goes through `play`, so the gate is asked for this track too; `_play` then takes it off
        // the queue. If the gate refuses, the queue does not advance.
        if (generation === this._generation && this._queue.length > 0) this.play(this._queue);
      }, QUEUE_GAP_MS);
      if (gui().isInPersonalDocument()) press(this.$audioDiv[0]?.querySelector('.exitaudio'));
    });
  },

  bindVideoControls(popup: HTMLElement, video: HTMLVideoElement): void {
    linkPress(popup.querySelector('.fscreenme'), () => {
      // The popup goes full screen rather than the video element, so the subtitles and controls
      // inside it stay visible.
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      else void popup.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
    });
    const subtitles = popup.querySelector<HTMLElement>('.subtitlesBtn');
    linkPress(subtitles, () => {
      subtitles?.setAttribute('aria-pressed', String(popup.classList.toggle('subsEnabled')));
    });
    linkPress(popup.querySelector('.playme'), () => togglePlay(video));
    linkPress(popup.querySelector('.replay-10'), () => skip(video, -10));
    linkPress(popup.querySelector('.forward-10'), () => skip(video, 10));
    const timeBar = popup.querySelector<HTMLElement>('.timeBar');
    timeBar?.addEventListener('mousedown', (event) => seekPress(video, event, timeBar));
    timeBar?.addEventListener('touchstart', (event) => seekPress(video, event, timeBar), { passive: false });
    const volumeBar = popup.querySelector<HTMLElement>('.audioBar');
    const volumeFill = fillOf(volumeBar);
    const showVolume = () => {
      if (volumeFill) volumeFill.style.width = video.volume * 100 + '%';
    };
    const setVolume = (event: Event) => {
      if (!volumeBar) return;
      // The volume runs from 0 to 1, as the fraction does, and a value outside that range would
      // throw.
      video.volume = pointerFraction(event, volumeBar);
      showVolume();
    };
    // Press and release both set the volume, so a drag that ends on the bar leaves it at the point
    // of release.
    for (const type of ['mousedown', 'mouseup']) volumeBar?.addEventListener(type, setVolume);
    for (const type of ['touchstart', 'touchend']) volumeBar?.addEventListener(type, setVolume, { passive: true });
    showVolume();
  },

  showVideoProgress(text: string, fraction: number): void {
    const popup = this.$videoDiv;
    const em = popup?.querySelector('.xw-video-controls em');
    if (em) em.textContent = text;
    const fill = fillOf(popup?.querySelector('.timeBar'));
    if (!fill) return;
    if (fraction === 0) resetFill(fill);
    else fill.style.width = fraction * 100 + '%';
  },

  bindVideoEvents(video: HTMLVideoElement): void {
    const playButton = () => this.$videoDiv?.querySelector('.playme');
    video.addEventListener('play', () => {
      // Removes the last cue: 'timeupdate' writes only when there is a text, so a cue of the
      // former video could otherwise stay on show.
      this._subtitlesArea?.replaceChildren();
      playButton()?.classList.add('pauseme');
    });
    video.addEventListener('pause', () => playButton()?.classList.remove('pauseme'));
    const progress = () => {
      const { currentTime, duration } = video;
      // An infinite duration passes this check and gives a fraction of 0, so the bar stays empty
      // while the time text moves on.
      if (Number.isNaN(duration)) return;
      this.showVideoProgress(timeText(currentTime, duration), currentTime >= duration ? 0 : currentTime / duration);
    };
    video.addEventListener('durationchange', progress);
    video.addEventListener('timeupdate', () => {
      progress();
      if (Number.isNaN(video.duration) || !this._srt || !this._subtitlesArea) return;
      const text = this._srt.getText(video.currentTime);
      // Cue texts were sanitised when the file was read.
      if (text !== null) this._subtitlesArea.innerHTML = text;
    });
    video.addEventListener('ended', () => {
      this.showVideoProgress(timeText(0, video.duration), 0);
      // With no wait between videos there is no generation to compare; the next address starts
      // within this event.
      if (this._queue.length > 0) this.play(this._queue);
    });
    video.addEventListener('error', () => {
      // A source dropped on purpose is no playback error.
      if (!video.getAttribute('src')) return;
      document.body.classList.remove('isvideoplayer');
      gui().alert('Errore', 'Errore durante la riproduzione del video');
    });
  },

  /** The gate: a chapter resource whose contents are not installed plays nothing. */
  play(target: string | string[], options: PlayOptions = {}): void {
    const address = Array.isArray(target) ? target[0] : target;
    // An empty queue has no first address and leaves everything as it is.
    if (address === undefined) return;
    // Only an explicit false stops the play; a shell without the gate, or a gate that returns
    // nothing, lets it through.
    if (gui().checkUrlForDownload?.(address) === false) return;
    this._play(target, options);
  },

  _play(target: string | string[], options: PlayOptions = {}): void {
    if (!this._audioObject) this.init();
    for (const fill of [...this.audioFills(), fillOf(this.$videoDiv?.querySelector('.timeBar'))]) {
      // Gives the fills back the transition that `resetFill` switched off.
      if (fill) fill.style.transition = '';
    }
    const audio = this._audioObject!;
    audio.playbackRate = 1;
    const address = Array.isArray(target) ? String(target[0] ?? '') : target;
    // For [a, b, c] this plays a and keeps [b, c]. A single address empties the queue, so a new
    // play drops whatever was waiting.
    this._queue = Array.isArray(target) ? target.slice(1) : [];
    // Raised before any address is resolved, so callbacks of earlier plays no longer match and
    // return.
    const generation = ++this._generation;
    const title = options.titolo ? options.titolo : address.slice(address.lastIndexOf('/') + 1);
    // The ending is looked for anywhere in the address, so one followed by a query still matches.
    // Upper case does not, and goes to the hand-off.
    if (address.includes('.mp3') || address.includes('.wav')) this.playAudio(address, title, generation);
    else if (address.includes('.mp4')) this.playVideo(address, title, generation);
    else if (address.includes('.srt')) this.playSubtitledVideo(address, generation);
    else handOff(address);
  },

  playAudio(address: string, title: string, generation: number): void {
    const audio = this._audioObject!;
    // Runs before the address is resolved, so the former track does not play on during the wait.
    this.stop();
    for (const fill of this.audioFills()) resetFill(fill);
    resolveAddress(address, (resolved) => {
      if (generation !== this._generation) return;
      audio.src = resolved;
      startPlayback(audio).catch((error: unknown) => {
        if (!isRefusedForGesture(error)) {
          console.warn('Riproduzione audio non avviata', error);
          return;
        }
        // The user's "ok" is the gesture the browser asked for, so the second start can succeed.
        // The question is markup, hence the escaped title.
        gui().confirm(
          ['Richiesta Riproduzione Automatica Audio', "Riproduci l'audio <strong>" + escapeText(title) + '</strong>?'],
          '_ripAudio',
          (ok) => {
            if (ok) void startPlayback(audio).catch(() => undefined);
          },
        );
      });
    });
  },

  playVideo(address: string, title: string, generation: number): void {
    const video = this._videoObject;
    this.stop();
    // Without this, the cues of an earlier subtitled video would be written over this one.
    this._srt = null;
    resolveAddress(address, (resolved) => {
      if (generation !== this._generation || !video) return;
      video.src = resolved;
      startPlayback(video).catch((error: unknown) => {
        // Chromium names the gesture refusal so whatever its message says.
        if (!isRefusedForGesture(error)) return;
        document.body.classList.remove('isvideoplayer');
        gui().confirm(
          ['Richiesta Riproduzione Automatica Video', 'Riproduci il video <strong>' + escapeText(title) + '</strong>?'],
          '_ripAudio',
          (ok) => {
            if (!ok) return;
            document.body.classList.add('isvideoplayer');
            void startPlayback(video).catch(() => undefined);
          },
        );
      });
    });
    this.$videoDiv?.classList.remove('subs', 'subsEnabled');
    // Shown without waiting for the address. A refusal arrives as a rejected promise, after this
    // line has run, so the handler above can take the class off again.
    document.body.classList.add('isvideoplayer');
  },

  playSubtitledVideo(address: string, generation: number): void {
    const video = this._videoObject;
    this.stop();
    // lesson.srt plays lesson.mp4 from the same folder; the first ".srt" in the address is the one
    // replaced.
    resolveAddress(address.replace('.srt', '.mp4'), (resolved) => {
      if (generation !== this._generation || !video) return;
      video.src = resolved;
      void startPlayback(video).catch(() => undefined);
    });
    this.$videoDiv?.classList.remove('subsEnabled');
    this.$videoDiv?.classList.add('subs');
    // Video and subtitles are resolved apart and may arrive in either order; until the cues are
    // in, 'timeupdate' has no new ones to show. Each callback checks the generation for itself.
    resolveAddress(address, (resolved) => {
      if (generation === this._generation) this._srt = new SRT(resolved);
    });
    document.body.classList.add('isvideoplayer');
  },

  // Pauses both media but keeps their sources and the queue, so a pause button can still resume.
  // It also runs at the start of each audio or video play, and the shell is told even when nothing
  // was playing.
  stop(): void {
    const audio = this._audioObject;
    if (audio && !audio.paused) audio.pause();
    for (const fill of this.audioFills()) resetFill(fill);
    const video = this._videoObject;
    if (video && !video.paused) video.pause();
    resetFill(fillOf(this.$videoDiv?.querySelector('.timeBar')));
    // The page keeps its player class while a bar is still up; pausing does not lower the bars.
    if (!this.$audioDiv.some((bar) => bar.classList.contains('audioUp'))) document.body.classList.remove('playerVis');
    gui().onMediaPlayerStop();
  },
};
