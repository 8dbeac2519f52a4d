// The flavour is fixed when the app is packaged; here the page's build settings object is
// given the flavour as it is exposed, before the interface starts.
import type { Page } from '@playwright/test';

export async function asBuild(page: Page, type: 'tester' | 'player-light'): Promise<void> {
  await page.addInitScript((flavour) => {
    let config: { type: string } | undefined;
    Object.defineProperty(window, 'Config', {
      configurable: true,
      get: () => config,
      set: (value: { type: string }) => {
        value.type = flavour;
        config = value;
      },
    });
    localStorage.setItem('persistent_string_license_accepted', btoa('3'));
  }, type);
}
