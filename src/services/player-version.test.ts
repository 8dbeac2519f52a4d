/*
 * Checks the order of sources for the version text: page label, build label, desktop app, package
 * record, "ND". Tests switch sources by setting platform flags and filling the page, the shell
 * global or the package record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { apiState } from './api-state.ts';
import { getPlayerVersion } from './player-version.ts';

// Clears what the tests set, but the desktop version, once found, stays cached in the module for
// the rest of the file.
afterEach(() => {
  Object.assign(platform, { web: false, phone: false, desktop: false });
  document.body.innerHTML = '';
  apiState.packageJSONData = {};
  delete (globalThis as { desktopShell?: unknown }).desktopShell;
});

describe('getPlayerVersion', () => {
  it('reads the page label at call time on the web and on phones, less its "v"', () => {
    platform.web = true;
    // Two labels show that the first one in the page wins.
    document.body.innerHTML = '<div class="_version">v3.1.0</div><div class="_version">v9</div>';
    expect(getPlayerVersion()).toBe('3.1.0');
    Object.assign(platform, { web: false, phone: true });
    document.body.innerHTML = '<span class="_version">v3.2.0</span>';
    expect(getPlayerVersion()).toBe('3.2.0');
  });

  it("falls back on the build's own label when the page has none", () => {
    platform.web = true;
    expect(getPlayerVersion()).toBe(Settings.versionLabel.slice(1));
  });

  it('asks the desktop app once, then the package record, then "ND"', () => {
    platform.desktop = true;
    const appVersion = vi.fn(() => '5.0.2');
    (globalThis as { desktopShell?: unknown }).desktopShell = { appVersion };
    expect([getPlayerVersion(), getPlayerVersion()]).toEqual(['5.0.2', '5.0.2']);
    expect(appVersion).toHaveBeenCalledTimes(1);
    // With the flag still on, the cached 5.0.2 would be returned before the package record is
    // looked at.
    platform.desktop = false;
    apiState.packageJSONData = { name: 'player', version: '4.4.4' };
    expect(getPlayerVersion()).toBe('4.4.4');
    apiState.packageJSONData = {};
    expect(getPlayerVersion()).toBe('ND');
  });
});
