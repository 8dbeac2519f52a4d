// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { bindPopupClosers } from './popup-closers.ts';
import { bindEscapeKey } from './escape-key.ts';
import { press } from '../common/press.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

const body = () => document.body.classList;
/**
 * The raw stored text, or null when nothing was saved. The value is kept in base64, hence the
 * `atob` before it is compared.
 */
const stored = () => localStorage.getItem('persistent_string_license_accepted');
const refuse = () => press(document.querySelector('.popuplicense .xw-license-refuse'));
const accept = () => press(document.querySelector('.popuplicense .xw-license-accept'));

beforeEach(() => {
  loadShellPage();
  localStorage.clear();
});

// The last test switches the build type. Left in place, it would make any later `showLicense` call
// answer true without opening the overlay.
afterEach(() => {
  Config.type = 'player';
});

describe('the terms of use', () => {
  it('"NON ACCETTO" answers false and stores nothing; "ACCETTO" stores "3" and answers true', () => {
    const answers: boolean[] = [];
    GUI.showLicense((accepted) => answers.push(accepted));
    expect(body().contains('islicenseoverlay')).toBe(true);
    refuse();
    expect([answers, stored(), body().contains('islicenseoverlay')]).toEqual([[false], null, false]);
    GUI.showLicense((accepted) => answers.push(accepted));
    accept();
    expect(answers).toEqual([false, true]);
    expect(atob(stored()!)).toBe('3');
    // Closed, the buttons answer nobody.
    accept();
    // The first press removed the overlay class, and the click listener calls `close` only while
    // that class is set, so the second press adds no third answer.
    expect(answers).toEqual([false, true]);
  });

  it('only the latest of two calls is answered', () => {
    const first = vi.fn();
    const second = vi.fn();
    GUI.showLicense(first);
    GUI.showLicense(second);
    accept();
    // Each call overwrites the one kept callback, so the first caller is dropped without an
    // answer, not told false.
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[true]]]);
  });

  it('neither the dark layer nor ESC closes it', () => {
    bindPopupClosers();
    bindEscapeKey(GUI);
    GUI.showLicense();
    press(document.querySelector('.popoverlay'));
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    expect(body().contains('islicenseoverlay')).toBe(true);
    // Closes the overlay through a real answer, so the test does not end with a callback still
    // waiting in the module.
    refuse();
  });

  it('the light build accepts at once and shows nothing', () => {
    Config.type = 'player-light';
    const cb = vi.fn();
    GUI.showLicense(cb);
    // This path returns before the overlay opens and before anything is stored: the caller hears
    // true, yet the saved acceptance stays null.
    expect([cb.mock.calls, body().contains('islicenseoverlay'), stored()]).toEqual([[[true]], false, null]);
  });
});
