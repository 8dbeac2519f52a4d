// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { bindAlertBack, dialogs } from './dialogs.ts';
import { loading } from './loading.ts';
import { gui } from './peers.ts';
import { press } from '../common/press.ts';

/**
 * A function and not a constant, so each call reads the classes of the current body.
 */
const body = () => document.body.classList;
/**
 * The `!` only quiets the type checker: a selector that matches nothing still gives null, and the
 * test fails at its first use.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const LINK = '<a href="https://example.org/x" target="_blank">qui</a>';

describe('dialogs', () => {
  // The page is loaded before the back button is bound, because the binding needs the button's
  // markup to be there.
  beforeEach(() => {
    loadShellPage();
    bindAlertBack();
  });

  // The second alert brings no callback, so the first one's stays pending and runs when the box is
  // closed. The third alert shows that it was used up: closing that one leaves the count at 1.
  it('keeps the pending alert callback when a later alert brings none, and runs it once', () => {
    const first = vi.fn();
    dialogs.alert('Uno', 'primo', first);
    dialogs.alert('Due', '<b>secondo</b>');
    expect(q('.popupalert .bodyalert p').innerHTML).toBe('<b>secondo</b>');
    press(q('.popupalert .backalert'));
    expect(body().contains('isalert')).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    dialogs.alert('Tre', 'terzo');
    press(q('.popupalert .backalert'));
    expect(first).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the case above: a later callback takes the place of the pending one, which
  // is dropped without being called.
  it('replaces the pending alert callback with a later one', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.alert('Uno', 'primo', first);
    dialogs.alert('Due', 'secondo', second);
    press(q('.popupalert .backalert'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Three ways of carrying script are tried in one body: an event attribute, a script element and
  // a "javascript:" address.
  it('inserts markup but drops scripts and event attributes', () => {
    dialogs.alert(
      'Titolo',
      '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">x</a>',
    );
    const html = q('.popupalert .bodyalert p').innerHTML;
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('javascript:');
  });

  // A pair gives placeholder and value, while a plain string gives the placeholder only. Null and
  // "" must stay distinct, since null means cancelled and "" an empty text that was confirmed.
  it('prompt: [placeholder, value]; annulla gives null, ok gives the text as typed', () => {
    const answers: (string | null)[] = [];
    dialogs.prompt('Nome', ['Segnaposto', 'Valore'], (text) => answers.push(text));
    const field = q('.popupprompt input.promptlink') as HTMLInputElement;
    expect([field.placeholder, field.value, body().contains('isprompt')]).toEqual(['Segnaposto', 'Valore', true]);
    press(q('.popupprompt .promptButtonCancel'));
    dialogs.prompt('Nome', 'Solo segnaposto', (text) => answers.push(text));
    // "Valore" from the first prompt must not linger, as both prompts use the same input.
    expect(field.value).toBe('');
    field.value = '';
    press(q('.popupprompt .promptButtonOk'));
    expect(answers).toEqual([null, '']);
    expect(body().contains('isprompt')).toBe(false);
  });

  // Both prompts share one box, so the second displaces the first, whose callback is never called.
  // The spaces around "testo" check that the text is not trimmed.
  it('prompt: Enter answers, and only the latest of two prompts answers', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.prompt('A', 'a', first);
    dialogs.prompt('B', 'b', second);
    const field = q('.popupprompt input.promptlink') as HTMLInputElement;
    field.value = ' testo ';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(' testo ');
    // The prompt has already answered through Enter, so pressing OK now must not answer a second
    // time.
    press(q('.popupprompt .promptButtonOk'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The array holds title, body and OK label. The class named second is taken off the body while
  // the question shows and comes back after either answer, here once through OK and once through
  // Annulla.
  it('confirm: OK label, covered class and empty body of a plain title', () => {
    body().add('isdoc');
    const answers: boolean[] = [];
    dialogs.confirm(['Domanda', '<p>Testo</p>', 'prosegui'], 'isdoc', (ok) => answers.push(ok));
    expect(q('.confirmButtonOk').textContent).toBe('prosegui');
    expect([body().contains('isdoc'), body().contains('isconfirm')]).toEqual([false, true]);
    press(q('.confirmButtonOk'));
    expect([body().contains('isdoc'), body().contains('isconfirm')]).toEqual([true, false]);
    // A plain title must also clear what the previous question left in the shared box: the label
    // returns to "ok" and the body is emptied.
    dialogs.confirm('Solo titolo', 'isdoc', (ok) => answers.push(ok));
    expect(q('.confirmButtonOk').textContent).toBe('ok');
    expect(q('.popupconfirm .bodyalert p').innerHTML).toBe('');
    press(q('.confirmButtonCancel'));
    expect(answers).toEqual([true, false]);
    expect(body().contains('isdoc')).toBe(true);
  });

  // The empty string matters because `classList.add('')` and `classList.remove('')` throw, so it
  // must not reach them.
  it('confirm: two in a row answer only the second; a body class of "_" or "" is harmless', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.confirm('Uno', '_', first);
    dialogs.confirm('Due', '', second);
    press(q('.confirmButtonOk'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });

  it.each([
    ['confirm', () => dialogs.confirm(['T', LINK], '_', () => {})],
    ['alert', () => dialogs.alert('T', LINK)],
  ])('%s: links of the body that open a new window go through window.open', (name, show) => {
    // The spy returns null, so no window is opened and the handler has to cope without a window
    // object.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // A real click event is sent here, and not `press`, because the test has to read
    // `defaultPrevented` from it afterwards. It must be cancelable for that to become true.
    q(`.popup${name} .bodyalert a`).dispatchEvent(click);
    expect(open).toHaveBeenCalledWith('https://example.org/x');
    expect(click.defaultPrevented).toBe(true);
  });

  // Labels are inserted as markup, as the `<i>` shows. A chosen link answers with its key as
  // second argument, while Annulla answers 0 with no key. An array is accepted in place of an
  // object.
  it('choose: a link per key in order, then Annulla', () => {
    const cb = vi.fn();
    dialogs.choose('Scegli', 'Testo', { a: 'Prima', b: '<i>Seconda</i>' }, cb);
    const links = Array.from(document.querySelectorAll<HTMLElement>('.popupchoose .wrap-choose a'));
    expect(links.map((l) => l.innerHTML)).toEqual(['Prima', '<i>Seconda</i>', 'Annulla']);
    press(links[1]);
    expect(cb).toHaveBeenLastCalledWith(1, 'b');
    dialogs.choose('Scegli', 'Testo', ['x'], cb);
    press(document.querySelector('.popupchoose .wrap-choose a:last-child'));
    expect(cb).toHaveBeenLastCalledWith(0);
    expect(body().contains('ischoose')).toBe(false);
  });
});

describe('showLoading', () => {
  // Reloading the page brings the splash class back, so each test starts with a first hide still
  // to come.
  beforeEach(() => {
    loadShellPage();
    // The guide check of the first hide, as the assembled GUI has it (off the desktop: no guide).
    Object.assign(gui(), { shouldShowWizard: () => false, openWizard: () => {} });
  });

  it('one hide ends any number of shows; the first hide ends the splash and follows up once', () => {
    const afterInit = vi.fn();
    // The mock answers true through its callback but returns false, so the guide that opens here
    // was opened by the callback's answer.
    const shouldShowWizard = vi.fn((cb: (show: boolean) => void) => {
      cb(true);
      return false;
    });
    const openWizard = vi.fn();
    Object.assign(gui(), { afterInit, shouldShowWizard, openWizard });
    try {
      // The precondition of the test: without the splash class on the body, its absence later
      // would prove nothing.
      expect(body().contains('isloadingSpash')).toBe(true);
      loading.showLoading(true);
      loading.showLoading(true);
      loading.showLoading(false);
      expect([body().contains('isloading'), body().contains('isloadingSpash')]).toEqual([false, false]);
      loading.showLoading(false);
      // After two hides each count is still 1, so the second hide did not repeat the follow-up.
      expect([afterInit.mock.calls.length, shouldShowWizard.mock.calls.length, openWizard.mock.calls.length]).toEqual([
        1, 1, 1,
      ]);
    } finally {
      // The mocks sit on the shared `gui()` object. `afterInit` in particular is not reset by
      // `beforeEach`, so leaving it would let it run in the following tests.
      for (const name of ['afterInit', 'shouldShowWizard', 'openWizard'])
        delete (gui() as unknown as Record<string, unknown>)[name];
    }
  });

  // The follow-up asks for a loading screen and then throws. The error reaches the caller, and
  // `isloading` is still set afterwards, so the hide must clear its classes before the follow-up
  // runs and not after it.
  it('ends the splash and the loading screen even when the follow-up throws, and keeps a show it asks', () => {
    const afterInit = vi.fn(() => {
      loading.showLoading(true);
      throw new Error('start link');
    });
    Object.assign(gui(), { afterInit });
    try {
      expect(() => loading.showLoading(false)).toThrow('start link');
      expect([body().contains('isloading'), body().contains('isloadingSpash')]).toEqual([true, false]);
      // The second hide ends the screen that the follow-up asked for, without running `afterInit`
      // again.
      loading.showLoading(false);
      expect([body().contains('isloading'), afterInit.mock.calls.length]).toEqual([false, 1]);
    } finally {
      delete (gui() as unknown as Record<string, unknown>).afterInit;
    }
  });

  // The hide is called again from inside its own follow-up. The first hide must therefore be
  // marked as done before `afterInit` is called; otherwise the two would call each other without
  // end.
  it('a hide asked while the start link is followed does not follow it again', () => {
    const afterInit = vi.fn(() => loading.showLoading(false));
    Object.assign(gui(), { afterInit });
    try {
      loading.showLoading(false);
      expect(afterInit).toHaveBeenCalledTimes(1);
      expect(body().contains('isloadingSpash')).toBe(false);
    } finally {
      delete (gui() as unknown as Record<string, unknown>).afterInit;
    }
  });
});
