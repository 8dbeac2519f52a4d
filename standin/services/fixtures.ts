// The stand-in's seed data: users, the guest token and the catalogue, read from fixtures/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface StandinUser {
  id: number;
  username: string;
  password: string;
  kind: string;
  token: string;
  name: string;
  surname: string;
  groups: string[];
  library: number[];
  favourites: number[];
}

export interface FixtureItem {
  id: number;
  name: string;
  projectId: string;
  subProjects?: Array<{ projectId: string; [field: string]: unknown }>;
  search_categories?: string[];
  /** School levels the item is meant for (stand-in only, never sent). */
  _levels: string[];
  /** "Docente" for teacher-only material, else "all" (stand-in only, never sent). */
  _audience: string;
  [field: string]: unknown;
}

export interface FixtureCatalogue {
  contentBase: string;
  categories: Array<{ id: number; name: string; teaserImage: string }>;
  supercategoria: Array<{ id: number; categories: string[]; items: string[]; [field: string]: unknown }>;
  items: FixtureItem[];
}

export interface Fixtures {
  users: StandinUser[];
  guestToken: string;
  catalogue: FixtureCatalogue;
}

function readJson<T>(name: string): T {
  const folder = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
  return JSON.parse(readFileSync(join(folder, name), 'utf8')) as T;
}

let loaded: Fixtures | null = null;

export function fixtures(): Fixtures {
  loaded ??= {
    users: readJson<StandinUser[]>('users.json'),
    guestToken: readJson<{ token: string }>('guest.json').token,
    catalogue: readJson<FixtureCatalogue>('catalogue.json'),
  };
  return loaded;
}
