// What a returning user has stored: the terms of use accepted and a guest profile chosen, so
// neither the agreement nor the guest chooser covers the screen under test.
import type { Page } from '@playwright/test';

export async function rememberReturningGuest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('persistent_string_license_accepted', btoa('3'));
    localStorage.setItem('persistent_string_ricordaTipoGuest', btoa('S'));
    localStorage.setItem('persistent_string_ricordaTipoScuola', btoa('primaria'));
  });
}

/**
 * The start is over once the markup of the screens it does not show is in the page, as it is
 * by the user's first input. Tests that drive the app's objects directly, not through input,
 * wait for it.
 */
export async function startFinished(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('page-later'));
}
