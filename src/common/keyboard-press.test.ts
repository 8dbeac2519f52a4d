/*
 * Tests the key handling in two steps: `pressableTarget` alone, as a decision from role, key and
 * kind of element, then `bindKeyboardPress` with real keydown events that bubble to a root. The
 * binder asks the first function for its target, so the second suite looks at what it adds: the
 * prevented default and the choice between a click and a named event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindKeyboardPress, pressableTarget } from './keyboard-press.ts';

function make(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

describe('pressableTarget', () => {
  it.each([
    ['<div role="button" tabindex="0"></div>', 'Enter', true],
    ['<div role="button" tabindex="0"></div>', ' ', true],
    ['<span role="button" tabindex="0" aria-disabled="true"></span>', 'Enter', false],
    ['<div tabindex="0"></div>', 'Enter', false],
    ['<div role="button" tabindex="0"></div>', 'a', false],
    // Native controls turn Enter into a click themselves; a button-like link also takes Space.
    ['<button></button>', 'Enter', false],
    ['<a href="#" role="button"></a>', 'Enter', false],
    ['<a href="#" role="button"></a>', ' ', true],
    ['<a href="#"></a>', ' ', false],
  ])('%s with %j presses: %s', (html, key, presses) => {
    const element = make(html);
    // The function gives back the element itself or null, so identity yields the boolean: a link
    // with a button role gives null for Enter and itself for Space.
    expect(pressableTarget(element, key) === element).toBe(presses);
  });
});

describe('bindKeyboardPress', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('runs the tap handler, or the event the control names in data-press', () => {
    const root = document.createElement('div');
    document.body.append(root);
    // Bound while the root is still empty: one listener on the root hears keys from controls added
    // later.
    bindKeyboardPress(root);
    root.innerHTML =
      '<div class="a" role="button" tabindex="0"></div><div class="b" role="button" data-press="fakeClick"></div>';
    const clicked = vi.fn();
    const faked = vi.fn();
    root.querySelector('.a')!.addEventListener('click', clicked);
    root.querySelector('.b')!.addEventListener('fakeClick', faked);
    // The same spy listens for clicks on `.b`, so a click sent beside `fakeClick` would make its
    // count 2.
    root.querySelector('.b')!.addEventListener('click', clicked);
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    root.querySelector('.a')!.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    root.querySelector('.b')!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect([clicked.mock.calls.length, faked.mock.calls.length]).toEqual([1, 1]);
  });
});
