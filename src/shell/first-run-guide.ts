// The desktop app's first-run guide: a full-window sequence of steps that opens at the first
// hide of the loading screen until the user dismisses it for good, which a marker file in the
// internal data store remembers.
import { ApiResult } from '../common/result-codes.ts';
import { press } from '../common/press.ts';
import { platform } from '../platform/platform.ts';
import { gui, services } from './peers.ts';
import { queryEach } from '../common/query-each.ts';

export const GUIDE_MARKER = 'tutorial_done.txt';
const RESET_DELAY_MS = 1000;
const GUIDE_CLASSES = ['gogowizardshow', 'gogowizard'];

function steps(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#wizard .wizardElement > li'));
}

function counter(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#wizard .numberStep');
}

/** Steps are numbered from 0: the first one is a welcome and is not counted. */
function showCounter(current: number, count: number): void {
  const element = counter();
  if (!element) return;
  element.classList.add('visstep');
  const text = element.querySelector('span');
  if (text) text.textContent = current + ' di ' + (count - 1);
}

function resetSteps(): void {
  steps().forEach((step, at) => {
    step.classList.remove('ready', 'done');
    if (at > 0) step.classList.add('ready');
  });
  counter()?.classList.remove('visstep');
}

/** The step buttons; bound once when the page is ready. */
export function wizardAvanti(): void {
  const all = steps();
  const count = all.length;
  all.forEach((step, at) => {
    for (const next of step.querySelectorAll('.btnAvanti.nxt')) {
      next.addEventListener('click', (event) => {
        event.preventDefault();
        const following = all[at + 1];
        if (!following) return;
        step.classList.add('done');
        following.classList.remove('ready');
        showCounter(at + 1, count);
        following.querySelector<HTMLElement>('button, a')?.focus();
      });
    }
    for (const back of step.querySelectorAll('.btnAvanti.bck')) {
      back.addEventListener('click', (event) => {
        event.preventDefault();
        const previous = all[at - 1];
        if (!previous) return;
        step.classList.add('ready');
        previous.classList.remove('done');
        showCounter(at - 1, count);
        previous.querySelector<HTMLElement>('button, a')?.focus();
      });
    }
  });
}

/** The dismiss buttons and the links that open the guide; bound by GUI.init. */
export function bindFirstRunGuide(): void {
  wizardAvanti();
  const [later, never] = queryEach(['.fateJump button', '.fateJump a']);
  const on = (element: Element | null | undefined, action: () => void) =>
    element?.addEventListener('click', (event) => {
      event.preventDefault();
      action();
    });
  on(later, () => gui().skipWizard());
  on(never, () => gui().skipWizard(true));
  for (const finish of document.querySelectorAll('.btnFine')) on(finish, () => gui().skipWizard(true));
  for (const link of document.querySelectorAll('.openWizard')) on(link, () => gui().openWizard());
}

export const firstRunGuideMembers = {
  /** Answers false at once; on the desktop, true as well once the marker file proves absent. */
  shouldShowWizard(cb: (show: boolean) => void): boolean {
    cb(false);
    if (platform.desktop) {
      services().existsInternalData(GUIDE_MARKER, (code, exists) => {
        if (code === ApiResult.RESULT_OK && exists === false) cb(true);
      });
    }
    return false;
  },

  openWizard(): void {
    document.body.classList.add(...GUIDE_CLASSES);
    document.querySelector('aside.menu')?.classList.remove('isopen');
    document.querySelector<HTMLElement>('#wizard .wizardElement > li:not(.ready):not(.done) button')?.focus();
  },

  isWizardVisible(): boolean {
    return document.body.classList.contains('gogowizardshow');
  },

  skipWizard(dontShowAnymore = false): void {
    const api = services();
    // A failed save is not reported: the guide then opens again at the next start.
    if (dontShowAnymore) api.saveInternalData(GUIDE_MARKER, api.getPlayerVersion(), () => {});
    document.body.classList.remove(...GUIDE_CLASSES);
    window.setTimeout(resetSteps, RESET_DELAY_MS);
    const ui = gui();
    if (!ui.hasDVD()) return;
    ui.confirm(['DVD Rilevato', 'È stato rilevato un DVD, caricarlo?'], '_dvd_rilevato_', (yes) => {
      if (yes) press(document.querySelector('.xw_KX5_isDvd a.dvd'));
    });
  },
};
