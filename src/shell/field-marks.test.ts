// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDisabledLinks, bindFieldMarks } from './field-marks.ts';

// Field "a" holds only spaces and an old error mark, "b" a real value; the wrapper lets a test see
// whether a click bubbles out of the link.
beforeEach(() => {
  document.body.innerHTML =
    '<fieldset><input id="a" class="error" value="  "><input id="b" value="x"></fieldset>' +
    '<div id="wrap"><a id="off" class="disabled" href="https://example.org/">x</a></div>';
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('the page-wide behaviours', () => {
  it('a field with a value is "valid" and loses "error"; an empty one loses "valid"', () => {
    bindFieldMarks();
    // The first marking trims the value, so two spaces count as empty: "a" gets no "valid" and
    // keeps its "error".
    expect([field('a').className, field('b').className]).toEqual(['error', 'valid']);
    field('a').value = 'y';
    field('a').dispatchEvent(new Event('keyup'));
    expect(field('a').className).toBe('valid');
    field('a').value = '';
    field('a').dispatchEvent(new Event('change'));
    expect(field('a').className).toBe('');
  });

  it('a link disabled at start is inert while it stays disabled', () => {
    bindDisabledLinks();
    const enclosing = vi.fn();
    document.getElementById('wrap')!.addEventListener('click', enclosing);
    const link = document.getElementById('off')!;
    const click = () => link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // dispatchEvent returns false when a listener has cancelled the event.
    expect(click()).toBe(false);
    expect(enclosing).not.toHaveBeenCalled();
    link.classList.remove('disabled');
    // The link is now live, so the test cancels its navigation itself; the click still bubbles up
    // to the wrapper.
    link.addEventListener('click', (event) => event.preventDefault());
    click();
    expect(enclosing).toHaveBeenCalledOnce();
  });
});
