/*
 * Checks PersistentString against localStorage, comparing the raw stored base64 as well as the
 * text read back. A value read from the same object proves only what is in memory; a new object
 * with the same name proves what was stored, since the constructor loads it. The GUI is mocked so
 * that the message for a refused write can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

const gui = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('../app/gui.ts', () => ({ GUI: gui }));
const { PersistentString } = await import('./persistent-string.ts');

const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

beforeEach(() => {
  localStorage.clear();
  gui.alert.mockClear();
});

describe('PersistentString', () => {
  it('reads an empty text when nothing is stored, and keeps accented text as base64 of UTF-8', () => {
    expect(new PersistentString('dsa_settings').get()).toBe('');
    new PersistentString('dsa_settings').set('Perché sì – €');
    expect(localStorage.getItem('persistent_string_dsa_settings')).toBe(b64('Perché sì – €'));
    expect(new PersistentString('dsa_settings').get()).toBe('Perché sì – €');
  });

  it('stores a number as its decimal text, and reads a damaged value as empty', () => {
    new PersistentString('_session_id').set(501);
    expect(new PersistentString('_session_id').get()).toBe('501');
    localStorage.setItem('persistent_string_x', '%%%not base64');
    expect(new PersistentString('x').get()).toBe('');
  });

  it('migrates: nothing found still writes an empty stored text', () => {
    // migrateFrom saves even when no older key was found, so the new key exists afterwards.
    new PersistentString('license_accepted').migrateFrom('license');
    expect(localStorage.getItem('persistent_string_license_accepted')).toBe('');
  });

  it('migrates: the later of two old values wins, both old keys go, blank ones stay', () => {
    localStorage.setItem('persistent_string_a', b64('primo'));
    localStorage.setItem('persistent_string_b', b64('secondo'));
    localStorage.setItem('persistent_string_c', '   ');
    // Names are taken in order: 'a' sets 'primo', then 'b' replaces it with 'secondo'. The blank
    // 'c' is skipped before decoding, so its key is never removed.
    const value = new PersistentString('new').migrateFrom(['a', 'b', 'c']);
    expect(value.get()).toBe('secondo');
    expect(localStorage.getItem('persistent_string_a')).toBeNull();
    expect(localStorage.getItem('persistent_string_b')).toBeNull();
    expect(localStorage.getItem('persistent_string_c')).toBe('   ');
    expect(new PersistentString('new').get()).toBe('secondo');
  });

  // The message is chosen by looking for both "exceeded" and "quota" in the error's message and
  // name, ignoring case. The first error has both and reports full storage; the second has neither
  // and gets the general text.
  it.each([
    [
      new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError'),
      'Errore durante il salvataggio, spazio disponibile esaurito',
    ],
    [new Error('SecurityError'), 'Errore durante il salvataggio'],
  ])('tells the user when the store refuses a write, keeping the value (%s)', (error, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const value = new PersistentString('hideHomeNotify');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw error;
    });
    value.set('12');
    expect(value.get()).toBe('12');
    expect(gui.alert).toHaveBeenCalledWith('Errore', message);
  });
});
