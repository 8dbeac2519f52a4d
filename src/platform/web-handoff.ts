// Offers the page's own link to an installed app through its custom scheme. The outcome is
// ignored: with no app installed nothing happens and the page goes on.
import { Config, Settings } from '../config.ts';
import { platform } from './platform.ts';
import { withoutVkToken } from './links.ts';
import { whenStartShown } from '../common/after-start.ts';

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

function userHasJustActed(): boolean {
  return (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive === true;
}

/** Sets up the hand-off with the address the window loaded, for once the start screen shows. */
export function setUpWebHandOff(): void {
  if (!handOffOffered()) return;
  const run = () => {
    const address = window.location.href;
    if (!shouldHandOff(address)) return;
    // The frame costs a document and a script context: it waits until the start screen has
    // been shown, so the start's own frames come without it.
    whenStartShown(() => {
      // A press in the meantime would let the frame's link ask the user, and that question
      // holds all the page's input.
      if (userHasJustActed()) return;
      detectCustomProtocol(handOffLink(address), () => {});
    });
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
