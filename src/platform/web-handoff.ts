// Offers the page's own link to an installed app through its custom scheme. The outcome is
// ignored: with no app installed nothing happens and the page goes on.
import { whenIdleAfterPaint } from '../common/after-paint.ts';
import { Config, Settings } from '../config.ts';
import { platform } from './platform.ts';
import { withoutVkToken } from './links.ts';

export function handOffLink(address: string): string {
  const link = address.replace('http://', Settings.customScheme).replace('https://', Settings.customScheme);
  return withoutVkToken(link);
}

/** The settings that offer the hand-off at all; the address itself is checked once loaded. */
function handOffOffered(): boolean {
  return platform.web && Config.type !== 'tester' && Config.type !== 'player-light' && !platform.ios;
}

export function shouldHandOff(address: string): boolean {
  return handOffOffered() && !address.includes('localhost');
}

/**
 * Tries to open a custom-scheme link without leaving the page: a hidden frame loads it, and
 * the window losing focus within the wait means an app answered. The frame may start an app
 * only when the user has just acted on the page: without that, Chromium still asks the user
 * whether to open the app, and its question holds all the page's input until answered (for
 * good where no one can answer it, as in a headless browser).
 */
export function detectCustomProtocol(link: string, report: (appAnswered: boolean) => void, waitMs = 1500): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('sandbox', 'allow-top-navigation-by-user-activation');
  let answered = false;
  const onBlur = () => {
    answered = true;
  };
  window.addEventListener('blur', onBlur, { once: true });
  frame.src = link;
  document.body.appendChild(frame);
  setTimeout(() => {
    window.removeEventListener('blur', onBlur);
    frame.remove();
    report(answered);
  }, waitMs);
}

/** Sets up the hand-off for when the window has loaded. */
export function setUpWebHandOff(): void {
  if (!handOffOffered()) return;
  const run = () => {
    const address = window.location.href;
    if (!shouldHandOff(address)) return;
    const link = handOffLink(address);
    // The address is the one of the load; its frame, which builds a document, waits for the start page's frames.
    whenIdleAfterPaint(() => detectCustomProtocol(link, () => {}));
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
