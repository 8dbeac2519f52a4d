/*
 * Checks when the body's loading class appears and goes, with fake timers standing in for the
 * delay. Each case is a list of steps run in order on the shared `loading` object, and the class
 * is sampled after each step, so the expected list has one value per step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_SCREEN_DELAY_MS } from '../common/loading-delay.ts';
import { loading } from './loading.ts';

const shown = () => document.body.classList.contains('isloading');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.className = '';
});

afterEach(() => {
  // Cancels a delay still pending, while the fake clock that created it is installed. A leftover
  // handle would make the next `showLoadingSoon` return at once.
  loading.showLoading(false);
  vi.useRealTimers();
});

describe('the loading screen shown after the short delay', () => {
  it.each([
    ['work that ends within the delay never shows it', ['soon', 'hide', 'wait'], [false, false, false]],
    ['work that outlasts the delay shows it until the hide', ['soon', 'wait', 'hide'], [false, true, false]],
    [
      'a direct show comes at once and a later hide stays',
      ['soon', 'show', 'hide', 'wait'],
      [false, true, false, false],
    ],
    ['a second early ask keeps the first delay', ['soon', 'half', 'soon', 'half'], [false, false, false, true]],
  ] as const)('%s', (_what, steps, expected) => {
    // In the last case the second "soon" comes at half the delay and is ignored, so the second
    // half completes the first timer and shows the screen. A restarted delay would give false
    // there.
    const seen = steps.map((step) => {
      if (step === 'soon') loading.showLoadingSoon();
      if (step === 'show') loading.showLoading(true);
      if (step === 'hide') loading.showLoading(false);
      if (step === 'wait') vi.advanceTimersByTime(LOADING_SCREEN_DELAY_MS);
      if (step === 'half') vi.advanceTimersByTime(LOADING_SCREEN_DELAY_MS / 2);
      return shown();
    });
    expect(seen).toEqual(expected);
  });
});
