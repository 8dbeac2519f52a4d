// The dictionary's tables, shipped with the app as data files and fetched on first use, never
// with the page. A failed fetch is forgotten, so the next use tries again.
import { httpTransport } from '../platform/http-transport.ts';
import { Settings } from '../config.ts';
import { LEMMA_TABLE_FILE, TABLES_FOLDER, WORD_TABLE_FILE } from './table-files.ts';
import { lemmaIndex, wordMap, type LemmaLookup, type WordLookup } from './table-index.ts';

export type { LemmaLookup };

let wordTable: WordLookup | null = null;
let lemmaLookup: LemmaLookup | null = null;
let wordsPending: Promise<WordLookup | null> | null = null;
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

export function loadedWordTable(): WordLookup | null {
  return wordTable;
}

export function loadedLemmaTable(): LemmaLookup | null {
  return lemmaLookup;
}

export function loadWordTable(): Promise<WordLookup | null> {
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
export function useTables(words: WordLookup | null, lemmas: LemmaLookup | null): void {
  wordTable = words;
  lemmaLookup = lemmas;
  wordsPending = null;
  lemmasPending = null;
}
