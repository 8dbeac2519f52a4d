// Test support: puts the built page (fragments assembled) into the test document.
import { builtPage } from '../page/assemble-page.ts';

let cached: { bodyClass: string; body: string } | null = null;

export function loadShellPage(): void {
  if (!cached) {
    const parsed = new DOMParser().parseFromString(builtPage({ PLAYER_VERSION_LABEL: 'v0.0.0' }), 'text/html');
    cached = { bodyClass: parsed.body.className, body: parsed.body.innerHTML };
  }
  document.documentElement.removeAttribute('id');
  document.documentElement.className = '';
  document.body.className = cached.bodyClass;
  document.body.innerHTML = cached.body;
}
