// The word table follows from the lemma table: for each headword, in table order, the word in
// lower case as printed and then the same word with every diacritic folded, when that differs.
import { foldDiacritics } from '../platform/diacritics.ts';
import type { LemmaRecord, WordTable } from './dictionary-types.ts';

export function buildWordTable(lemmi: readonly LemmaRecord[]): WordTable {
  // No prototype, so a headword can never meet an inherited member.
  const table = Object.create(null) as WordTable;
  for (const record of lemmi) {
    const word = record.lemma.toLowerCase();
    table[word] = record.id;
    table[foldDiacritics(word)] = record.id;
  }
  return table;
}
