/*
 * Checks where a session is saved, which copy is restored first and what a new sign-in clears. The
 * tests plant encoded values straight into localStorage (the device) or sessionStorage (the tab),
 * call the session functions, then read both the shared state and the raw stored text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPageSingletons } from '../common/page-singletons.ts';
import { apiState, resetApiState } from './api-state.ts';

vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
registerPageSingletons({ GUI: { alert: vi.fn() } as never });

const { keepSession, loadSession, saveSession, startSession } = await import('./session.ts');

/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const KEY = (name: string) => 'persistent_string__session_' + name;

function storeSaved(store: Storage, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) store.setItem(KEY(name), b64(value));
}

const saved = {
  token: 'tok-501',
  id: '501',
  profile: JSON.stringify({ name: 'Giulia', avatar: 'https://x/a.png' }),
  catalog: JSON.stringify({ categories: [{ id: 211, name: 'NUB Book - Grammatica', items: [] }] }),
};

beforeEach(() => {
  resetApiState();
  localStorage.clear();
  sessionStorage.clear();
});

describe('the saved session', () => {
  it('restores a remembered session with the id as text, and saves it back unchanged', () => {
    storeSaved(localStorage, saved);
    expect(loadSession()).toBe(true);
    expect(apiState._session).toEqual({
      token: 'tok-501',
      id: '501',
      profile: { name: 'Giulia', avatar: 'https://x/a.png' },
      catalog: JSON.parse(saved.catalog),
    });
    // The name is changed in place, so the key order stays and the stored JSON can be compared as
    // exact text.
    apiState._session.profile.name = 'Giulia Maria';
    keepSession();
    expect(localStorage.getItem(KEY('profile'))).toBe(b64('{"name":"Giulia Maria","avatar":"https://x/a.png"}'));
    // The session came from the device, so it counts as remembered and keepSession writes no tab
    // copy.
    expect(sessionStorage.length).toBe(0);
  });

  it.each([
    ['an empty saved profile', { ...saved, profile: '' }],
    ['a catalogue that is no JSON', { ...saved, catalog: '{categories' }],
    ['a profile that is no record', { ...saved, profile: 'null' }],
  ])('drops a session with %s and starts as a guest', (_case, values) => {
    storeSaved(localStorage, values);
    expect(loadSession()).toBe(false);
    expect([apiState._session.token, apiState._session.id]).toEqual(['', -1]);
    // Clearing writes an empty string under the device keys instead of removing them, hence '' and
    // not null.
    for (const name of ['token', 'id', 'profile', 'catalog']) expect(localStorage.getItem(KEY(name))).toBe('');
  });

  it('has nothing to restore without a saved token', () => {
    storeSaved(localStorage, { ...saved, token: '' });
    expect(loadSession()).toBe(false);
    // The saved profile is valid, but loading stops at the empty token before it is parsed.
    expect(apiState._session.profile).toEqual({});
  });

  it('restores this tab’s session before the device’s, and keeps it for the tab', () => {
    storeSaved(localStorage, { ...saved, token: 'tok-other', id: '502' });
    storeSaved(sessionStorage, saved);
    expect(loadSession()).toBe(true);
    expect(apiState._session.id).toBe('501');
    keepSession();
    expect(localStorage.getItem(KEY('token'))).toBe(b64('tok-other'));
    expect(sessionStorage.getItem(KEY('token'))).toBe(b64('tok-501'));
  });

  it('a new sign-in drops the saved copy, the cached replies and the earlier account’s profile and catalogue', () => {
    storeSaved(localStorage, saved);
    loadSession();
    apiState._cachedGetRequest_map.set('attachments/get?idp=1', Promise.resolve([]));
    // The restored id is the text '501'. Compared as text with 502 it differs, which is what drops
    // the profile and catalogue; the same id would keep them.
    startSession('tok-502', 502);
    expect(apiState._session).toEqual({ token: 'tok-502', id: 502, profile: {}, catalog: {} });
    expect(apiState._cachedGetRequest_map.size).toBe(0);
    expect(localStorage.getItem(KEY('token'))).toBe('');
    // startSession has just emptied the device copy, so the id found there next can come from this
    // call alone.
    saveSession();
    expect(localStorage.getItem(KEY('id'))).toBe(b64('502'));
  });
});
