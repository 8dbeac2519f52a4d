// The tables in the form the app reads them: the word table as a map, the lemma table with
// an id → record map built once, in place of a scan for every tap.
import type { LemmaRecord, LemmaTable, WordTable } from './dictionary-types.ts';

export interface LemmaLookup {
  records: LemmaRecord[];
  byId: Map<string, LemmaRecord>;
}

/** Word → lemma id, by the table's own members only: an inherited name such as "__proto__" is no word. */
export interface WordLookup {
  get(word: string): string | undefined;
}

/** The parsed word table, read in place: no copy of its 39,000 members is made. */
export function wordMap(table: unknown): WordLookup | null {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return null;
  const words = table as WordTable;
  return {
    get(word) {
      if (!Object.hasOwn(words, word)) return undefined;
      const id = words[word];
      return typeof id === 'string' ? id : undefined;
    },
  };
}

/** The lemma records with their id → record map; the first record of an id wins, as a scan would. */
export function lemmaIndex(table: unknown): LemmaLookup | null {
  const records = (table as Partial<LemmaTable> | null)?.lemmi;
  if (!Array.isArray(records)) return null;
  const byId = new Map<string, LemmaRecord>();
  for (const record of records) {
    if (record && typeof record.id === 'string' && !byId.has(record.id)) byId.set(record.id, record);
  }
  return { records, byId };
}
