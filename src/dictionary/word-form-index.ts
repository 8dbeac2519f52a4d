// The word-form index: written forms (headwords, their final-vowel variants and the forms the
// grammatical information lists) → the record, as "i" or "i-k". A tool for preparing data:
// the app never runs it.
import { removeDiacritics } from '../platform/diacritics.ts';
import type { LemmaDefinition, LemmaRecord } from './dictionary-types.ts';

export function creaIndice(lemmi: readonly LemmaRecord[], vocali: readonly string[]): Map<string, string> {
  const index = new Map<string, string>();
  lemmi.forEach((record, i) => {
    const position = String(i);
    const key = removeDiacritics(record.lemma).toLowerCase();
    index.set(key, position);
    if (key.length > 1 && vocali.includes(key[key.length - 1])) {
      const stem = key.slice(0, -1);
      for (const vowel of vocali) index.set(stem + vowel, position);
    }
    const definitions = record.Lemmi_Definizioni;
    const list: LemmaDefinition[] = Array.isArray(definitions) ? definitions : [definitions];
    list.forEach((definition, k) => {
      if (definition?.info_grammaticali === undefined) return;
      for (const part of definition.info_grammaticali.split('/')) {
        const form = removeDiacritics(part).toLowerCase();
        if (!index.has(form)) index.set(form, position + '-' + k);
      }
    });
  });
  return index;
}
