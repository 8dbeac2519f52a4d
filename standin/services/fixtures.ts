// The stand-in's seed data: users, the guest token, the social sign-in answers, the password
// transport's settings (read from fixtures/) and the catalogue (catalogue-fixture.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalogue, type FixtureCatalogue } from './catalogue-fixture.ts';

export interface StandinUser {
  id: number;
  username: string;
  password: string;
  /** "0": an account of the publisher's platform; "1": of the second platform. */
  kind: '0' | '1';
  /** A token that stays valid for the whole run (tests use it directly). */
  token: string;
  name: string;
  surname: string;
  groups: string[];
  /** Picture address; "{origin}" stands for the stand-in's own address. */
  avatar: string;
  needProfileUpdate?: false | { anno?: string };
  showVLTLab?: boolean;
  /** What a correct second-platform password sign-in answers instead of a session. */
  status?: 'EXPIRED' | 'NOAIE';
  vkToken?: string;
  facebookToken?: string;
  googleToken?: string;
  /** Client ids already counted against the device limit. */
  devices?: string[];
  library: number[];
  /** Titles held but hidden from the user's shelf. */
  hidden?: number[];
  favourites: number[];
}

export interface Fixtures {
  users: StandinUser[];
  guestToken: string;
  /** Social token to the status its sign-in answers, for identities without an account. */
  social: { facebook: Record<string, string>; google: Record<string, string> };
  passwordTransport: { key: string; iv: string };
  catalogue: FixtureCatalogue;
}

function readJson<T>(name: string): T {
  const folder = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
  return JSON.parse(readFileSync(join(folder, name), 'utf8')) as T;
}

let loaded: Fixtures | null = null;

export function fixtures(): Fixtures {
  if (!loaded) {
    const transport = readJson<{ key: string; iv: string }>('password-transport.json');
    loaded = {
      users: readJson<StandinUser[]>('users.json'),
      guestToken: process.env.VITE_GUEST_TOKEN || readJson<{ token: string }>('guest.json').token,
      social: readJson<Fixtures['social']>('social.json'),
      passwordTransport: {
        key: process.env.VITE_PASSWORD_KEY || transport.key,
        iv: process.env.VITE_PASSWORD_IV || transport.iv,
      },
      catalogue: buildCatalogue(),
    };
  }
  return loaded;
}
