/*
 * Tests the identifier's form, its prefix for each platform setting, and its storage. Since the
 * module remembers the identifier, each test imports a new copy after setting the platform flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const FORM = /^player-chrome-web-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-\d{13}$/;

/** A fresh module per test: the identifier of a run lives in the module. */
async function fresh(flags: Record<string, boolean>) {
  // The reset comes first, so that the platform object changed here is the same one the newly
  // imported client-id module sees.
  vi.resetModules();
  const { platform } = await import('./platform.ts');
  Object.assign(platform, flags);
  return import('./client-id.ts');
}

// An identifier left by an earlier test would otherwise be found in the store.
beforeEach(() => localStorage.clear());

describe('the client identifier', () => {
  it('is made once, in its form, and kept unencoded under "player_GUID"', async () => {
    const { getUniqueClientID } = await fresh({ chrome: true, web: true });
    const first = getUniqueClientID();
    expect(first).toMatch(FORM);
    expect(getUniqueClientID()).toBe(first);
    expect(localStorage.getItem('player_GUID')).toBe(first);
  });

  it.each([
    [{ web: true }, 'player-default-web-'],
    [{ desktop: true }, 'player-desktopapp-'],
    [{ phone: true }, 'player-phoneapp-'],
  ])('names the setting %o', async (flags, prefix) => {
    const { makeClientID } = await fresh(flags);
    expect(makeClientID()).toMatch(new RegExp('^' + prefix + '[0-9a-f]{8}-'));
  });

  it('keeps the identifier of this run in memory when the store refuses it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { getUniqueClientID } = await fresh({ chrome: true, web: true });
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const first = getUniqueClientID();
    // Nothing was stored, so an equal second answer can only come from the module's memory.
    expect(getUniqueClientID()).toBe(first);
    expect(localStorage.getItem('player_GUID')).toBeNull();
    // One entry for two calls: the failed save is reported once.
    expect(error.mock.calls).toEqual([['API.getUniqueClientID saving GUID']]);
  });
});
