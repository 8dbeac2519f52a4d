// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://libri.example.it/?book=1"}
import { afterEach, expect, it, vi } from 'vitest';
import { platform } from './platform.ts';
import { setUpWebHandOff } from './web-handoff.ts';

afterEach(() => {
  vi.useRealTimers();
  platform.web = false;
});

it('offers the link at the load itself, before any press could make its frame ask the user', () => {
  vi.useFakeTimers();
  platform.web = true;
  setUpWebHandOff();
  const frame = document.querySelector('iframe');
  expect(frame?.getAttribute('src')).toMatch(/^[a-z0-9]+:\/\/libri\.example\.it\/\?book=1$/);
  vi.advanceTimersByTime(1500);
  expect(document.querySelector('iframe')).toBeNull();
});
