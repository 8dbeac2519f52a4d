// The saved session. A session the user asked to remember lives in the four persistent
// strings on the device; any other session is kept for this tab only (sessionStorage), so
// that it survives the reloads after sign-in but never stays behind on a shared device.
import { encodeStored, decodeStoredOrEmpty } from '../platform/persistent-encoding.ts';
import { readKey, removeKey, tabValueStore, writeKey } from '../platform/persistent-key-value.ts';
import { PersistentString, STRING_PREFIX } from '../platform/persistent-string.ts';
import { apiState, emptyMap, type AccountProfile } from './api-state.ts';
import type { CatalogReply } from './catalog-types.ts';
import { OpenedBooks } from './opened-books.ts';
import { deleteCachedGetRequest } from './requests.ts';

const SAVED = {
  token: '_session_token',
  id: '_session_id',
  profile: '_session_profile',
  catalog: '_session_catalog',
} as const;

type SavedValues = Record<keyof typeof SAVED, string>;
const FIELDS = Object.keys(SAVED) as Array<keyof typeof SAVED>;

function currentValues(): SavedValues {
  const { token, id, profile, catalog } = apiState._session;
  return { token, id: String(id), profile: JSON.stringify(profile), catalog: JSON.stringify(catalog) };
}

function writeOnDevice(values: SavedValues): void {
  for (const field of FIELDS) new PersistentString(SAVED[field]).set(values[field]);
}

function readFromDevice(): SavedValues {
  const values = {} as SavedValues;
  for (const field of FIELDS) values[field] = new PersistentString(SAVED[field]).get();
  return values;
}

function writeForTab(values: SavedValues): void {
  const store = tabValueStore();
  try {
    for (const field of FIELDS) writeKey(STRING_PREFIX + SAVED[field], encodeStored(values[field]), store);
  } catch (error) {
    // The session still holds in memory; only a reload would lose it.
    console.warn('Sessione non salvata per la scheda', (error as Error)?.name ?? '');
  }
}

function readFromTab(): SavedValues {
  const store = tabValueStore();
  const values = {} as SavedValues;
  for (const field of FIELDS) values[field] = decodeStoredOrEmpty(readKey(STRING_PREFIX + SAVED[field], store));
  return values;
}

function clearTabCopy(): void {
  const store = tabValueStore();
  for (const field of FIELDS) removeKey(STRING_PREFIX + SAVED[field], store);
}

/** Empties every saved copy: the four device values become "" and the tab copy goes. */
export function clearSavedSession(): void {
  writeOnDevice({ token: '', id: '', profile: '', catalog: '' });
  clearTabCopy();
}

/** Saves the session on the device: the user asked to be remembered. */
export function saveSession(): void {
  apiState._sessionRemembered = true;
  writeOnDevice(currentValues());
  clearTabCopy();
}

/** Saves the session again where it already lives, after a profile or catalogue reply. */
export function keepSession(): void {
  if (apiState._sessionRemembered) writeOnDevice(currentValues());
  else writeForTab(currentValues());
}

function parseRecord<T>(text: string): T | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** Restores a saved session (this tab's first, then the device's); true when one was restored. */
export function loadSession(): boolean {
  let values = readFromTab();
  let remembered = false;
  if (values.token === '') {
    values = readFromDevice();
    remembered = true;
  }
  if (values.token === '') return false;
  const profile = parseRecord<AccountProfile>(values.profile);
  const catalog = parseRecord<CatalogReply>(values.catalog);
  const session = apiState._session;
  if (!profile || !catalog) {
    clearSavedSession();
    session.token = '';
    session.id = -1;
    return false;
  }
  session.token = values.token;
  session.id = values.id;
  session.profile = profile;
  session.catalog = catalog;
  apiState._sessionRemembered = remembered;
  return true;
}

/**
 * A new sign-in replaces whatever was saved before; an earlier account's profile and
 * catalogue are dropped so that the new one never sees them.
 */
export function startSession(token: string, id: number | string): void {
  const session = apiState._session;
  if (String(session.id) !== String(id)) {
    session.profile = {};
    session.catalog = {};
  }
  session.token = token;
  session.id = id;
  apiState._sessionRemembered = false;
  clearSavedSession();
  // Cached replies belong to the account that asked for them.
  deleteCachedGetRequest();
}

/** Ends the session and forgets what belonged to the account, offline copies included. */
export function endSession(): void {
  // The recently opened list is the account's; it is emptied while the account is still set.
  OpenedBooks.clear();
  clearSavedSession();
  const session = apiState._session;
  session.token = '';
  session.id = -1;
  session.profile = {};
  session.catalog = {};
  apiState._sessionRemembered = false;
  apiState.bookNamesList = [];
  apiState.bookNamesListIDs = emptyMap<string[]>();
  deleteCachedGetRequest();
}

export const sessionMembers = { saveSession, loadSession };
