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
