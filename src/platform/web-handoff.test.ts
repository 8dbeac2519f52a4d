// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://libri.example.it/?book=1"}
import { afterEach, expect, it, vi } from 'vitest';
import { platform } from './platform.ts';
import { setUpWebHandOff } from './web-handoff.ts';
import { markStartShown } from '../common/after-start.ts';

// The platform object is shared by the whole module graph, so the web flag has to be put back
// along with the real timers.
afterEach(() => {
  vi.useRealTimers();
  platform.web = false;
});

it('offers the link once the start screen has been shown, and not after a press the frame could use', () => {
  vi.useFakeTimers();
  platform.web = true;
  setUpWebHandOff();
  vi.advanceTimersByTime(1000);
  expect(document.querySelector('iframe')).toBeNull();
  markStartShown();
  // The moment clear of the start, a frame and the task after it.
  vi.advanceTimersByTime(300);
  const frame = document.querySelector('iframe');
  expect(frame?.getAttribute('src')).toMatch(/^[a-z0-9]+:\/\/libri\.example\.it\/\?book=1$/);
  // This is the default wait of detectCustomProtocol, after which it removes its frame whether or
  // not an app answered.
  vi.advanceTimersByTime(1500);
  expect(document.querySelector('iframe')).toBeNull();

  Object.defineProperty(navigator, 'userActivation', { value: { isActive: true }, configurable: true });
  setUpWebHandOff();
  vi.advanceTimersByTime(300);
  expect(document.querySelector('iframe')).toBeNull();
  // The fake was defined on the navigator object itself and would outlast the test; "configurable"
  // is what lets it be deleted.
  Reflect.deleteProperty(navigator, 'userActivation');
});
