// Writes the tables that follow from the shipped lemma table: the word table (lemmi_id.json,
// shipped and fetched by the app) and the word-form index (lemmi_indice.json, which nothing in
// the app reads). Run after editing src/dictionary/data/lemmi.json5.
import { readFileSync, writeFileSync } from 'node:fs';
import JSON5 from 'json5';
import { creaIndice } from '../src/dictionary/word-form-index.ts';
import { buildWordTable } from '../src/dictionary/word-table.ts';
import type { LemmaTable } from '../src/dictionary/dictionary-types.ts';

const dataDir = new URL('../src/dictionary/data/', import.meta.url);
const table = JSON5.parse(readFileSync(new URL('lemmi.json5', dataDir), 'utf8')) as LemmaTable;

writeFileSync(new URL('lemmi_id.json', dataDir), JSON.stringify(buildWordTable(table.lemmi), null, 2) + '\n');
const index = creaIndice(table.lemmi, ['a', 'e', 'i', 'o', 'u']);
writeFileSync(new URL('lemmi_indice.json', dataDir), JSON.stringify(Object.fromEntries(index), null, 2) + '\n');
console.log(`${table.lemmi.length} lemmi, ${index.size} forme`);
