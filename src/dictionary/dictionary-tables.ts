// The dictionary's tables, shipped with the app as data files and fetched on first use, never
// with the page. A failed fetch is forgotten, so the next use tries again.
import { httpTransport } from '../platform/http-transport.ts';
import { Settings } from '../config.ts';
import { LEMMA_TABLE_FILE, TABLES_FOLDER, WORD_TABLE_FILE } from './table-files.ts';
import type { LemmaRecord, LemmaTable, WordTable } from './dictionary-types.ts';

export interface LemmaLookup {
  records: LemmaRecord[];
  byId: Map<string, LemmaRecord>;
}

let wordTable: Map<string, string> | null = null;
let lemmaLookup: LemmaLookup | null = null;
let wordsPending: Promise<Map<string, string> | null> | null = null;
let lemmasPending: Promise<LemmaLookup | null> | null = null;

async function fetchJson(file: string): Promise<unknown> {
  const reply = await httpTransport.send({
    address: TABLES_FOLDER + file,
    kind: 'text',
    deadlineMs: Settings.replyDeadlineMs,
  });
  if (!reply.loaded || reply.status < 200 || reply.status >= 300 || typeof reply.body !== 'string') return null;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return null;
  }
}

/** A word table as a map: only its own string members count, whatever their names. */
export function wordMap(table: unknown): Map<string, string> | null {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return null;
  const map = new Map<string, string>();
  for (const [word, id] of Object.entries(table as WordTable)) if (typeof id === 'string') map.set(word, id);
  return map;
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

export function loadedWordTable(): Map<string, string> | null {
  return wordTable;
}

export function loadedLemmaTable(): LemmaLookup | null {
  return lemmaLookup;
}

export function loadWordTable(): Promise<Map<string, string> | null> {
  if (wordTable) return Promise.resolve(wordTable);
  wordsPending ??= fetchJson(WORD_TABLE_FILE).then((value) => {
    wordTable = wordMap(value);
    wordsPending = null;
    return wordTable;
  });
  return wordsPending;
}

export function loadLemmaTable(): Promise<LemmaLookup | null> {
  if (lemmaLookup) return Promise.resolve(lemmaLookup);
  lemmasPending ??= fetchJson(LEMMA_TABLE_FILE).then((value) => {
    lemmaLookup = lemmaIndex(value);
    lemmasPending = null;
    return lemmaLookup;
  });
  return lemmasPending;
}

/** For tests and the benchmark: tables given directly, or forgotten with null. */
export function useTables(words: Map<string, string> | null, lemmas: LemmaLookup | null): void {
  wordTable = words;
  lemmaLookup = lemmas;
  wordsPending = null;
  lemmasPending = null;
}
