// The reader's sound controls: the audiobook button, the close control of every audio bar,
// and the play and full-screen marks of the media bars.
import { openBook } from './book-screens-peers.ts';
import { Tracking } from '../services/tracking.ts';
import { MediaPlayer } from '../reader/media-player.ts';
import { isDisabled, onClick, onTap, press } from '../common/press.ts';

function audiobookButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.audiobook'));
}

export const readerMediaMembers = {
  /** Shows the audiobook buttons, or hides and disables them; the open book calls this at each display. */
  showAudiolibro(on: boolean): void {
    for (const button of audiobookButtons()) {
      button.classList.toggle('hidden', !on);
      button.classList.toggle('disabled', !on);
    }
  },
};

/** Plays the shown pages' tracks; a track under the chapter's resources is recorded as viewed. */
function playAudiobook(): void {
  const queue = openBook()?.audiolibroQueue ?? [];
  MediaPlayer.play(queue);
  if (queue.length === 0) return;
  const parts = String(queue[0]).split('/risorse');
  if (parts.length > 1) Tracking.trackPopup('risorse' + parts[1]);
}

/** Closes every audio bar, stops playback, and gives the reader footer its links back. */
function closeAudioBars(): void {
  for (const bar of document.querySelectorAll('.mediaPlayerDiv')) bar.classList.remove('audioUp');
  MediaPlayer.stop();
  for (const link of document.querySelectorAll('footer.xw-new-isreader a')) link.classList.remove('disabled');
}

/** Ends the audio bar that is up, as a press of its close control does. */
export function endAudioBar(): void {
  press(document.querySelector('.mediaPlayerDiv.audioUp')?.querySelector('.exitaudio'));
}

/** Binds the close control of every audio bar; run by GUI.init. */
export function bindAudioBarClose(): void {
  onTap(document.querySelectorAll('.exitaudio'), (event) => {
    event.preventDefault();
    closeAudioBars();
  });
}

/** Binds the audiobook buttons and the media bars' marks; run by GUI.init. */
export function bindMediaButtons(): void {
  onTap(audiobookButtons(), (event, button) => {
    event.preventDefault();
    if (!isDisabled(button)) playAudiobook();
  });
  onClick(document.querySelectorAll('.playme'), (_event, button) => button.classList.toggle('pauseme'));
  onClick(document.querySelectorAll('.fscreenme'), (_event, button) => button.classList.toggle('remove'));
}
