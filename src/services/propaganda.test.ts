/*
 * Checks the new-releases switch against a stubbed shell and search. The mode, the sign-in token
 * and the window width decide which reload runs and how much bottom spacing is set, and awaiting
 * the switch waits for that reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiState, resetApiState } from './api-state.ts';
import { registerPageSingletons } from '../common/page-singletons.ts';

/**
 * The two loaders call `done` at once; a stub that did not would leave the awaited promise
 * pending.
 */
const gui = vi.hoisted(() => ({
  updatePropaganda: vi.fn(),
  showLoading: vi.fn(),
  _initUtente: vi.fn((_reload: boolean, done: () => void) => done()),
  _initCatalogoGuest: vi.fn((_category: string, done: () => void) => done()),
}));
const Graphics = vi.hoisted(() => ({ additionalPaddingBottom: 0 }));
registerPageSingletons({ GUI: gui as never, Graphics: Graphics as never });
vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
const search = vi.hoisted(() => ({ updateSearchBookLists: vi.fn() }));
vi.mock('./full-search.ts', () => search);
const { setPropaganda } = await import('./propaganda.ts');

beforeEach(() => {
  resetApiState();
  vi.clearAllMocks();
  // 700 lies within the 767 limit, so switching on gives 54. `configurable` lets a test define
  // another width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 700 });
});

describe('setPropaganda', () => {
  it('switching on reloads the search and the guest catalogue, and sets the bottom spacing', async () => {
    await setPropaganda(1);
    expect(apiState.propaganda).toBe('1');
    expect(Graphics.additionalPaddingBottom).toBe(54);
    expect(gui.updatePropaganda).toHaveBeenCalledTimes(1);
    expect(search.updateSearchBookLists).toHaveBeenCalledTimes(1);
    expect(gui.showLoading).toHaveBeenCalledWith(true);
    expect(gui._initCatalogoGuest).toHaveBeenCalledWith('', expect.any(Function));
  });

  it('resolves at once when unchanged, and still sets the spacing', async () => {
    apiState._propaganda = '1';
    Graphics.additionalPaddingBottom = 0;
    await setPropaganda('1');
    // The spacing is set before the check for an unchanged mode, so it is restored even though
    // nothing reloads.
    expect(Graphics.additionalPaddingBottom).toBe(54);
    expect(gui.updatePropaganda).not.toHaveBeenCalled();
    await setPropaganda(0);
    await setPropaganda('0');
    // Going from 1 to 0 updates once; the text "0" then matches the stored mode and adds no call.
    expect(gui.updatePropaganda).toHaveBeenCalledTimes(1);
    expect(Graphics.additionalPaddingBottom).toBe(0);
  });

  it('reloads the profile and catalogue of a signed-in user', async () => {
    // A token makes the user count as signed in, so the profile loader runs instead of the guest
    // one.
    apiState._session.token = 'tok';
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
    await setPropaganda(1);
    expect(Graphics.additionalPaddingBottom).toBe(0);
    expect(gui._initUtente).toHaveBeenCalledWith(true, expect.any(Function));
  });
});
