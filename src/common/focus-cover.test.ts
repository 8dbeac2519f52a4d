/*
 * Runs cover and uncover on small pages and reads back `inert` and the active element. The screens
 * here are marked transient, so inertness changes at once while focus moves wait for a frame; the
 * tests look at the page on both sides of that wait. The stack of covers lives in the imported
 * module and outlasts a test, so each test uncovers what it covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cover, setFallbackFocus, uncover } from './focus-cover.ts';

/**
 * Resolves in a task after an animation frame, so the callbacks of that frame have run by then.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function page(): { opener: HTMLButtonElement; loading: HTMLElement; spinner: HTMLElement } {
  document.body.innerHTML =
    '<main><button id="opener">Apri</button></main>' +
    '<div id="loading" data-cover-transient><div id="spinner" tabindex="-1" data-cover-focus></div></div>';
  const opener = document.getElementById('opener') as HTMLButtonElement;
  // `cover` records the focused element as the opener, so the button needs the focus before the
  // screen comes.
  opener.focus();
  return { opener, loading: document.getElementById('loading')!, spinner: document.getElementById('spinner')! };
}

describe('a loading screen as a cover', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('makes the page inert at once and takes the focus once its frame is painted', async () => {
    const { loading, spinner } = page();
    cover(loading);
    expect(document.querySelector('main')!.inert).toBe(true);
    expect(document.activeElement).not.toBe(spinner);
    await frame();
    expect(document.activeElement).toBe(spinner);
    uncover(loading);
    await frame();
  });

  it('two closing together, the focus leaves the one still fading out and goes to the page', async () => {
    document.body.innerHTML =
      '<main><input id="search"></main>' +
      '<div id="lower" data-cover-transient></div>' +
      '<div id="splash" data-cover-transient><div id="logo" tabindex="-1" data-cover-focus></div></div>';
    // Both stay shown while they fade out.
    vi.spyOn(HTMLElement.prototype, 'checkVisibility').mockReturnValue(true);
    // Nothing holds the focus when the covers open, so both have a null opener and the last close
    // must use this fallback.
    setFallbackFocus(() => document.getElementById('search'));
    const [lower, splash] = ['lower', 'splash'].map((id) => document.getElementById(id)!);
    cover(lower);
    // Neither has a z-index, so both count as layer 0 and the later one goes on top.
    cover(splash);
    await frame();
    expect(document.activeElement?.id).toBe('logo');
    // The focus return queued here expects `lower` on top; that is gone by the frame, so only the
    // second close moves the focus.
    uncover(splash);
    uncover(lower);
    await frame();
    expect(document.activeElement?.id).toBe('search');
    // The fallback is module state and would carry over into the next test.
    setFallbackFocus(() => null);
  });

  it('gone before its frame, it never takes the focus, which stays with the opener', async () => {
    const { opener, loading } = page();
    cover(loading);
    // The queued move into the spinner finds its cover no longer on top and does nothing.
    uncover(loading);
    expect(document.querySelector('main')!.inert).toBe(false);
    await frame();
    expect(document.activeElement).toBe(opener);
  });
});
