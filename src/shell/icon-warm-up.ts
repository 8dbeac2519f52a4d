// The reader's and the popups' icons live in a sprite of their own, which the start page does
// not read. Read and decoded at an idle moment a second after the start, clear of the start's
// own frames, it is ready before the first screen that shows one of those icons, which would
// otherwise parse it in its own frame.
import moreIcons from '../../styles/icon-sprite-more.svg?url&no-inline';
import { whenIdleAfterPaint } from '../common/after-paint.ts';

const WARM_UP_DELAY_MS = 1000;
/** The longest the sprite then waits for the page to fall idle. */
const WARM_UP_WAIT_MS = 1000;

export function warmUpIcons(): void {
  window.setTimeout(() => whenIdleAfterPaint(readMoreIcons, WARM_UP_WAIT_MS), WARM_UP_DELAY_MS);
}

function readMoreIcons(): void {
  const picture = new Image();
  // Fetched as the style sheet's masks fetch it, so that both share one copy.
  picture.crossOrigin = 'anonymous';
  picture.src = moreIcons;
  // A sprite that cannot be read is read again, and reported, by the screen that shows it. A
  // document without decoding (as in unit tests) still fetches it.
  if (typeof picture.decode === 'function') picture.decode().catch(() => {});
}
