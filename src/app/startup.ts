// The start-up sequence: the load phase, then the start-up callback once the platform is ready.
import { Config } from '../config.ts';
import { API } from './api.ts';
import { propagandaPaddingBottom } from '../services/propaganda.ts';
import { redactSecrets } from '../common/redact.ts';
import { GUI } from './gui.ts';
import { Graphics } from '../reader/graphics.ts';
import { chooseFileSystem } from '../platform/fs/fs.ts';
import { platform } from '../platform/platform.ts';
import { installTextAndListUtilities } from '../platform/text-utils.ts';
import { setUpWebHandOff } from '../platform/web-handoff.ts';
import { startErrorReports } from '../platform/error-reports.ts';
import { exposeGlobals, registerSingletons } from './globals.ts';
import { markDeviceClasses } from '../platform/device-classes.ts';
import { GlobalCallbacks } from '../current.ts';
import { startCoverCacheTimer } from '../services/cover-cache.ts';
import { installLightboxGate } from '../services/lightbox-gate.ts';
import { installSideLists } from '../reader/side-lists.ts';
import { DigitalAssistant } from '../services/digital-assistant.ts';
import { bindKeyboardPress } from '../common/keyboard-press.ts';
import { watchCovers } from '../shell/cover-watch.ts';
import { completePage, whenPageComplete } from '../common/page-later.ts';

/** Set once at load: touch events or touch points. */
export const touch = { isTouchDevice: false };

export function detectTouch(): boolean {
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

export function onWindowResize(): void {
  Graphics.additionalPaddingBottom = propagandaPaddingBottom(API.propaganda);
  Graphics.resize(window.innerWidth, window.innerHeight);
}

export function handleOpenURL(url: string): void {
  console.log('received url: ' + redactSecrets(url));
  GUI.setURLParams(url);
}

/** The whole number in front of "px", when the value holds "px" after its first character. */
export function insetPixels(value: string): number | null {
  const v = value.trim();
  const at = v.indexOf('px', 1);
  if (v === '' || at < 1) return null;
  const n = parseInt(v.slice(0, at), 10);
  return Number.isNaN(n) ? null : n;
}

export function applySafeAreaInsets(): void {
  try {
    const style = getComputedStyle(document.documentElement);
    const top = insetPixels(style.getPropertyValue('--safe-area-inset-top'));
    const bottom = insetPixels(style.getPropertyValue('--safe-area-inset-bottom'));
    if (top !== null) Graphics.paddingTop += top;
    if (bottom !== null) Graphics.paddingBottom += bottom;
  } catch {
    // A page that cannot report its insets keeps the plain spacing.
  }
}

function bindMobileSearch(): void {
  for (const button of document.querySelectorAll('.searchbook')) {
    button.addEventListener(platform.clickEvent, () => {
      for (const field of document.querySelectorAll('.cercamiMobile')) field.classList.toggle('pn');
    });
  }
}

/** The font choice of the reading view becomes the page's styled select box. */
function styleSelectBoxes(): void {
  const mobile = document.documentElement.classList.contains('mobile');
  for (const select of document.querySelectorAll('select.selectpicker2')) {
    select.classList.add('xw-select');
    if (mobile) select.classList.add('xw-select-mobile');
  }
}

/** The grid/list switch: every view shows the same choice; it is not stored. */
function bindViewGridSwitch(): void {
  document.addEventListener(platform.clickEvent, (event) => {
    const pressed = (event.target as Element | null)?.closest?.('.xw-view-selection');
    if (!pressed) return;
    const view = pressed.getAttribute('data-view');
    for (const button of document.querySelectorAll('.xw-view-selection')) {
      button.classList.toggle('xw-active', button.getAttribute('data-view') === view);
    }
    for (const grid of document.querySelectorAll('.xw-bookgrid-wrapper, .xw-risorsegrid-wrapper')) {
      grid.classList.toggle('xw-grid-view', view === 'grid');
    }
  });
}

export function startupCallback(): void {
  // The tester and the light build open their screen at once: they need the whole page now.
  if (Config.type === 'tester' || Config.type === 'player-light') completePage();
  applySafeAreaInsets();
  bindMobileSearch();
  // The page view, its media bars and the styled select boxes live in the reader's markup,
  // which comes after the start.
  whenPageComplete(() => {
    Graphics.init();
    onWindowResize();
    styleSelectBoxes();
  });
  Graphics.enableControls(false);
  bindViewGridSwitch();
  if (Config.type === 'player') API.initTracking();
  const continueWithShell = () => {
    GUI.init(() => API.initDVD());
  };
  // The file system's result code is ignored: without storage the app goes on as a web page.
  API.init(continueWithShell);
  setUpWebHandOff();
}

/** Work that waits for the page's markup but not for the platform. */
function whenPageReady(work: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', work, { once: true });
  else work();
}

/** Everything that runs while the page loads, in order; nothing here waits for the platform. */
export function loadPhase(): void {
  // Before anything runs, so the lower subsystems find the singletons above them.
  registerSingletons();
  void startErrorReports();
  markDeviceClasses();
  chooseFileSystem();
  installTextAndListUtilities();
  startCoverCacheTimer();
  installLightboxGate();
  touch.isTouchDevice = detectTouch();
  window.addEventListener('resize', onWindowResize);
  exposeGlobals({ GlobalCallbacks, handleOpenURL, onWindowResize });
  installSideLists();
  whenPageReady(() => DigitalAssistant.init());
  bindKeyboardPress();
  watchCovers();
  Object.defineProperty(window, 'isTouchDevice', { configurable: true, get: () => touch.isTouchDevice });
  platform.onReady(startupCallback, (url) => GUI.openUrlInOverlay(url));
}
