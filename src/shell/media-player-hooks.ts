// What the media player asks of the shell: its two hooks, and whether a presentation or a
// concept map is open (an audio track ending there takes the bars down).
import { current } from '../current.ts';

export const mediaPlayerHookMembers = {
  onMediaPlayerPlay(): void {},

  /** The page-number box takes input again. */
  onMediaPlayerStop(): void {
    for (const box of document.querySelectorAll(
      'footer.xw-new-isreader .xw-new-pagination, .xw-new-pagination input',
    )) {
      box.classList.remove('disabled');
    }
  },

  /** An open timeline does not count. */
  isInPersonalDocument(): boolean {
    return !!current.presentation || !!current.mindmap;
  },
};
