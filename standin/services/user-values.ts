// The per-user values ("getdata", "setdata"), kept per test scope so side-by-side tests never
// see each other's drawings. Each scope starts from the seeded values of the fixtures: what
// an older client stored for a user.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standinState } from './standin-state.ts';

interface Seed {
  userId: number;
  key: string;
  /** The stored text, kept as JSON in the fixture for reading's sake. */
  layer: unknown;
}

let seeds: Seed[] | null = null;

export function seededValues(): Seed[] {
  if (!seeds) {
    const file = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'drawings.json');
    seeds = (JSON.parse(readFileSync(file, 'utf8')) as { seeds: Seed[] }).seeds;
  }
  return seeds;
}

/** The values of one user in one test scope (null: requests without a scope). */
export function userValues(scope: string | null, userId: number): Map<string, string> {
  const { userValues: all } = standinState();
  const key = `${scope ?? ''}\n${userId}`;
  let values = all.get(key);
  if (!values) {
    values = new Map();
    for (const seed of seededValues()) {
      if (seed.userId === userId) values.set(seed.key, JSON.stringify(seed.layer));
    }
    all.set(key, values);
  }
  return values;
}
