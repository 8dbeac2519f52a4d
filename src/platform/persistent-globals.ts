// The persistent-value constructors and the local profile, as the page's globals.
import { LocalProfile } from './local-profile.ts';
import { PersistentArray } from './persistent-array.ts';
import { PersistentServerStringAsync } from './persistent-server-string-async.ts';
import { PersistentString } from './persistent-string.ts';
import { PersistentStringAsync } from './persistent-string-async.ts';

export const persistentValueGlobals = {
  LocalProfile,
  PersistentString,
  PersistentArray,
  PersistentStringAsync,
  PersistentServerStringAsync,
};
