// Full-size dictionary tables for the benchmark only: a seeded generator gives 20,000 lemma
// records and about 39,000 words, the shipped records among them so the sample pages get marks.
import { readFileSync } from 'node:fs';
import JSON5 from 'json5';
import type { LemmaRecord, LemmaTable } from '../src/dictionary/dictionary-types.ts';
import { buildWordTable } from '../src/dictionary/word-table.ts';
import { foldDiacritics } from '../src/platform/diacritics.ts';

const RECORDS = 20000;
const SYLLABLES =
  'ba be ca ci de do fa fi ga go la li lu ma me mo na ne pa pi po ra ri ro sa se so ta te to va vi vo za zu stra gli chi sco pre tri'.split(
    ' ',
  );
const ACCENTED: Record<string, string> = { a: 'à', e: 'è', i: 'ì', o: 'ò', u: 'ù' };
const CATEGORIES = ['s.m.', 's.f.', 'agg.', 'v.tr.', 'v.intr.', 'avv.'];

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shippedRecords(): LemmaRecord[] {
  const text = readFileSync(new URL('../src/dictionary/data/lemmi.json5', import.meta.url), 'utf8');
  return (JSON5.parse(text) as LemmaTable).lemmi;
}

function made(next: () => number, id: number): LemmaRecord {
  const count = 2 + Math.floor(next() * 3);
  let word = '';
  for (let i = 0; i < count; i += 1) word += SYLLABLES[Math.floor(next() * SYLLABLES.length)];
  // Most headwords carry a stress accent on one vowel.
  if (next() < 0.95) {
    const vowels = [...word].map((c, i) => (c in ACCENTED ? i : -1)).filter((i) => i >= 0);
    const at = vowels[Math.floor(next() * vowels.length)];
    word = word.slice(0, at) + ACCENTED[word[at]] + word.slice(at + 1);
  }
  const definitions = Array.from({ length: 1 + Math.floor(next() * 4) }, () => ({
    lemma: String(id),
    categoria_grammaticale_abbr: CATEGORIES[Math.floor(next() * CATEGORIES.length)],
    definizione: 'definizione di prova per la parola ' + word + ', con un esempio d’uso',
    esempio: 'una frase con ' + word,
  }));
  return { id: String(id), lemma: word, sillabazione: '[' + word + ']', verbo: '0', Lemmi_Definizioni: definitions };
}

export function fullSizeTables(seed = 20260101): { lemmi: string; words: string; wordCount: number } {
  const next = random(seed);
  const shipped = shippedRecords();
  const records: LemmaRecord[] = [...shipped];
  // Headwords and their folded forms stay distinct, as in a real dictionary's word table.
  const seen = new Set(shipped.flatMap((record) => [record.lemma, foldDiacritics(record.lemma)]));
  for (let id = 100; records.length < RECORDS;) {
    const record = made(next, id);
    const folded = foldDiacritics(record.lemma);
    if (seen.has(record.lemma) || seen.has(folded)) continue;
    seen.add(record.lemma).add(folded);
    records.push(record);
    id += 1;
  }
  const words = buildWordTable(records);
  return {
    lemmi: JSON.stringify({ lemmi: records }),
    words: JSON.stringify({ ...words }),
    wordCount: Object.keys(words).length,
  };
}
