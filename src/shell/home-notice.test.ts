// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { loadShellPage } from './test-page.ts';
import { press } from '../common/press.ts';
import { shell } from './shell-state.ts';
import { requestHomeNotice, shouldShowNotice } from './home-notice.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

/**
 * Looked up at each call, because the page is loaded again before each test and a kept element
 * could belong to the previous one.
 */
const box = () => document.getElementById('home-notification')!;

beforeEach(() => {
  loadShellPage();
  localStorage.clear();
  shell._hideHomeNotify = new PersistentString('hideHomeNotify');
});

function answer(code: number, notice?: unknown): void {
  vi.spyOn(API, 'getHomeNotify').mockImplementation((cb) => cb(code as never, notice as never));
  requestHomeNotice();
}

describe('the home notice', () => {
  // The flag and the id may each come as number or text: 12 equals a dismissed "12", but "12"
  // differs from "11". Null and a bare string are refused before any field is read.
  it.each([
    [{ attivo: '1', id: 12 }, '', true],
    [{ attivo: 1, id: '12' }, '11', true],
    [{ attivo: '1', id: 12 }, '12', false],
    [{ attivo: '0', id: 12 }, '', false],
    [null, '', false],
    ['1', '', false],
  ])('%j with %j dismissed: shown %s', (notice, dismissed, shown) => {
    expect(shouldShowNotice(notice, dismissed)).toBe(shown);
  });

  it('shows its markup without scripts; "Non voglio vederlo più" keeps it away', () => {
    answer(API.RESULT_OK, {
      attivo: '1',
      id: 7,
      titolo: 'Novità <b>2026</b>',
      contenuto: '<p onclick="x()">Testo</p><script>x()</script>',
    });
    expect(box().classList.contains('hidden')).toBe(false);
    expect(box().querySelector('h2')!.innerHTML).toBe('Novità <b>2026</b>');
    expect(box().querySelector('.content')!.innerHTML).toBe('<p>Testo</p>');
    press(box().querySelector('.xw-notice-dismiss'));
    expect(box().classList.contains('hidden')).toBe(true);
    // A new object under the same key shows that the id was stored, as text, and not just kept by
    // the shell's own object.
    expect(new PersistentString('hideHomeNotify').get()).toBe('7');
  });

  it('a failure shows nothing', () => {
    // The request returns on the code alone and never touches the box, which stays hidden as the
    // page has it.
    answer(API.RESULT_ERROR);
    expect(box().classList.contains('hidden')).toBe(true);
  });
});
