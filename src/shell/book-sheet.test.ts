// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { fakeCard, restoreMembers, stubApi, stubGui } from './book-screens-fakes.ts';
import { BookSheet } from './book-sheet.ts';
import { BookChapters } from './book-chapters.ts';
import { Templates } from './templates.ts';
import { registerSingletons } from '../app/globals.ts';

// Runs once at module load, ahead of the stubs set in beforeEach.
registerSingletons();

/**
 * Same `#container_sheet` prefix as the lookup inside BookSheet, so both reach the same elements.
 */
const sheet = (selector: string) => document.querySelector<HTMLElement>('#container_sheet ' + selector)!;
let alerts: unknown[][];

beforeEach(() => {
  loadShellPage();
  alerts = [];
  // The closure pushes to whatever array `alerts` holds at call time, so the fresh one assigned
  // above is used.
  stubGui({ alert: (...args: unknown[]) => alerts.push(args), showLoading: vi.fn() });
  // Replaced by an empty function: these tests check that the sheet asks for the chapters to
  // return, not how that screen does it.
  vi.spyOn(BookChapters, 'close').mockImplementation(() => {});
  // Answers yes by default, as hideBook stops at a refusal; jsdom has no working confirm of its
  // own.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => restoreMembers());

describe('the digital-contents sheet', () => {
  it('is titled by the book and refreshes its installed chapters; the back arrow returns to the chapters', () => {
    stubApi({ isGuest: () => false });
    const update = vi.fn();
    // The item name and getName() differ on purpose: the expected title shows that the sheet uses
    // getName().
    BookSheet.open(fakeCard({ name: 'Parole - Studente' }, { update, getName: () => 'Parole' }));
    expect(sheet('.credBook h1').textContent).toBe('Parole - Contenuti Digitali');
    expect(update).toHaveBeenCalled();
    sheet('.credBook .back').click();
    expect(BookChapters.close).toHaveBeenCalledTimes(1);
  });

  // After the case name come guest, in the guest list, offline, canBeDisabled and the expected
  // visibility. For a guest the list and offline state decide: the first row stays hidden although
  // canBeDisabled is true. For a signed-in user canBeDisabled alone decides.
  it.each([
    ['a guest, book neither offline nor in the list', true, false, false, true, false],
    ['a guest, book in the list', true, true, false, true, true],
    ['a guest, offline book', true, false, true, true, true],
    ['a signed-in user, book that cannot be disabled', false, false, false, false, false],
    ['a signed-in user, book that can', false, false, false, true, true],
  ])('%s: hide button shown %s', (_case, guest, inList, offline, disables, shown) => {
    stubApi({ isGuest: () => guest, isGuestBookActive: () => inList });
    BookSheet.open(fakeCard({}, { isOffline: () => offline, canBeDisabled: () => disables }));
    // The class marks hiding, hence the negation of `shown`.
    expect(sheet('.disable_book').classList.contains('hidden')).toBe(!shown);
  });

  it('a guest takes the book off the list: the card goes inactive and the chapters show again', () => {
    const remove = vi.fn();
    stubApi({ isGuest: () => true, isGuestBookActive: () => true, removeGuestActiveBook: remove });
    const card = fakeCard({ id: 42 });
    BookSheet.open(card);
    // Opened twice on purpose: rebindTap drops the first handler, so a single click asks one
    // question and removes the book once.
    BookSheet.open(card);
    sheet('.disable_book').click();
    expect(window.confirm).toHaveBeenCalledTimes(1);
    // `[[42]]` is one call with one argument, the id taken from the card's project data.
    expect([remove.mock.calls, card.active, vi.mocked(BookChapters.close).mock.calls.length]).toEqual([
      [[42]],
      false,
      1,
    ]);
  });

  it('a refused hide request says so and leaves the sheet and the card as they were', () => {
    // Any code other than RESULT_OK leads to the failure path. The callback runs synchronously, so
    // the outcome can be checked right after the click.
    stubApi({ isGuest: () => false, requestBookHide: (_id: unknown, cb: (code: number) => void) => cb(-1) });
    const card = fakeCard({});
    BookSheet.open(card);
    sheet('.disable_book').click();
    expect([alerts, card.active, vi.mocked(BookChapters.close).mock.calls.length]).toEqual([
      [['Errore', Templates.ErroreConnessione]],
      true,
      0,
    ]);
  });

  it('answering no to the question does nothing', () => {
    // Overrides the yes set in beforeEach; hideBook then returns before it reaches the services.
    vi.mocked(window.confirm).mockReturnValue(false);
    const hide = vi.fn();
    stubApi({ isGuest: () => false, requestBookHide: hide });
    BookSheet.open(fakeCard({}));
    sheet('.disable_book').click();
    expect(hide).not.toHaveBeenCalled();
  });
});
