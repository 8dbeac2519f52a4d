// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { API } from '../app/api.ts';
import { registerSingletons } from '../app/globals.ts';
import { platform } from '../platform/platform.ts';
import { ApiResult } from '../common/result-codes.ts';
import { bindFirstRunGuide, GUIDE_MARKER } from './first-run-guide.ts';

registerSingletons();

const body = () => document.body.classList;
const steps = () => Array.from(document.querySelectorAll('#wizard .wizardElement > li'));
const stepStates = () => steps().map((step) => step.className);
const counter = () => document.querySelector('#wizard .numberStep')!;
const press = (element: Element | undefined) => (element as HTMLElement).click();

// The page comes first, because bindFirstRunGuide attaches its listeners to the elements it finds
// at that moment.
beforeEach(() => {
  loadShellPage();
  bindFirstRunGuide();
});

// The desktop flag and the timers are shared by all tests here, so both are put back after each
// one.
afterEach(() => {
  platform.desktop = false;
  vi.useRealTimers();
});

describe('whether the guide opens', () => {
  // The last column lists the callback's answers in order. The first is false in each case; true
  // follows only on the desktop, when the store answers RESULT_OK and says the file does not
  // exist.
  it.each([
    ['desktop, no marker file', true, ApiResult.RESULT_OK, false, [false, true]],
    ['desktop, marker file present', true, ApiResult.RESULT_OK, true, [false]],
    ['desktop, the store cannot tell', true, ApiResult.RESULT_ERROR, undefined, [false]],
    ['phone or web', false, ApiResult.RESULT_OK, false, [false]],
  ])('%s', (_name, desktop, code, exists, answers) => {
    platform.desktop = desktop;
    const asked = vi.spyOn(API, 'existsInternalData').mockImplementation((path, cb) => {
      expect(path).toBe(GUIDE_MARKER);
      cb(code, exists);
    });
    const got: boolean[] = [];
    expect(GUI.shouldShowWizard((show) => got.push(show))).toBe(false);
    expect(got).toEqual(answers);
    expect(asked).toHaveBeenCalledTimes(desktop ? 1 : 0);
  });

  it('opening shows the guide and closes the side menu', () => {
    // The menu is opened beforehand, so that finding it closed later means something.
    document.querySelector('aside.menu')!.classList.add('isopen');
    GUI.openWizard();
    expect([body().contains('gogowizardshow'), body().contains('gogowizard'), GUI.isWizardVisible()]).toEqual([
      true,
      true,
      true,
    ]);
    expect(document.querySelector('aside.menu')!.classList.contains('isopen')).toBe(false);
  });
});

describe('the steps', () => {
  it('next and back move the current step and count from the second one', () => {
    GUI.openWizard();
    const [first, second] = steps();
    press(first!.querySelector('.nxt')!);
    // Passed steps are "done", coming ones "ready", and the current one has neither class. Of the
    // four steps the welcome is not counted, so the second reads "1 di 3".
    expect(stepStates()).toEqual(['done', '', 'ready', 'ready']);
    expect([counter().classList.contains('visstep'), counter().querySelector('span')!.textContent]).toEqual([
      true,
      '1 di 3',
    ]);
    // Forward to the third step and back again: the third returns to "ready", the second loses
    // "done", and states and counter are as before.
    press(second!.querySelector('.nxt')!);
    press(steps()[2]!.querySelector('.bck')!);
    expect(stepStates()).toEqual(['done', '', 'ready', 'ready']);
    expect(counter().querySelector('span')!.textContent).toBe('1 di 3');
  });

  it('the first dismiss button closes for now; steps and counter reset a second later', () => {
    // The fake clock must be in place before skipWizard sets its timer, or advancing the time
    // would not fire the reset.
    vi.useFakeTimers();
    const save = vi.spyOn(API, 'saveInternalData');
    GUI.openWizard();
    press(steps()[0]!.querySelector('.nxt')!);
    press(document.querySelectorAll('.fateJump button')[0]);
    // The guide's class goes at once; only the steps and the counter wait for the 1000 ms.
    expect(body().contains('gogowizardshow')).toBe(false);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(stepStates()).toEqual(['', 'ready', 'ready', 'ready']);
    expect(counter().classList.contains('visstep')).toBe(false);
  });

  // The buttons are given as functions because this table is built before beforeEach has loaded
  // the page.
  it.each([
    ['the second dismiss button', () => document.querySelectorAll('.fateJump button')[1]],
    ['the finish button', () => document.querySelector('.btnFine')!],
  ])('%s writes the marker with the player version', (_name, button) => {
    // This replacement never calls back, so the closing checked below cannot depend on the outcome
    // of the save.
    const save = vi.spyOn(API, 'saveInternalData').mockImplementation(() => {});
    GUI.openWizard();
    press(button());
    expect(save).toHaveBeenCalledWith(GUIDE_MARKER, API.getPlayerVersion(), expect.any(Function));
    expect(body().contains('gogowizard')).toBe(false);
  });

  it('with a DVD present, closing asks whether to load it, and yes presses the DVD button', () => {
    vi.spyOn(API, 'saveInternalData').mockImplementation(() => {});
    vi.spyOn(GUI, 'hasDVD').mockReturnValue(true);
    // The question is answered yes on the spot, so the DVD button is pressed before skipWizard
    // returns.
    const confirm = vi.spyOn(GUI, 'confirm').mockImplementation((_texts, _cl, cb) => cb(true));
    const showDisc = vi.spyOn(GUI, 'showDVDContent').mockImplementation(() => {});
    GUI.showDVD(true);
    GUI.onDVDFound();
    // Forgets any question asked while the disc was set up but keeps the yes answer, so the check
    // below sees only the one from skipWizard.
    confirm.mockClear();
    GUI.skipWizard(true);
    expect(confirm).toHaveBeenCalledWith(
      ['DVD Rilevato', 'È stato rilevato un DVD, caricarlo?'],
      '_dvd_rilevato_',
      expect.any(Function),
    );
    expect(showDisc).toHaveBeenCalled();
  });
});
