// The lemma card's HTML: heading with the syllabification, definitions by part of speech,
// grammatical information by kind, then the information sections that have a text. The
// table's values are markup (a definition may hold "<br>"); the shell sanitises the card.
import type { LemmaDefinition, LemmaInformation, LemmaRecord } from './dictionary-types.ts';
import type { LemmaLookup } from './table-index.ts';

/** A single object becomes a list of one in the record itself, as the first showing did. */
function asList<T>(record: LemmaRecord, field: 'Lemmi_Definizioni' | 'Lemmi_Informazioni'): T[] {
  const value = record[field] as T | T[] | undefined;
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  (record as unknown as Record<string, unknown>)[field] = [value];
  return [value];
}

function append(groups: Map<string, string[]>, label: string, text: string): void {
  const list = groups.get(label);
  if (list) list.push(text);
  else groups.set(label, [text]);
}

export function lemmaCardHtml(record: LemmaRecord): string {
  const categories = new Map<string, string[]>();
  const kinds = new Map<string, string[]>();
  for (const definition of asList<LemmaDefinition>(record, 'Lemmi_Definizioni')) {
    if (!definition || typeof definition !== 'object') continue;
    if (definition.categoria_grammaticale_abbr === undefined) {
      if (definition.info_grammaticali_tipo_abbr === undefined) continue;
      append(kinds, definition.info_grammaticali_tipo_abbr, definition.info_grammaticali ?? '');
      continue;
    }
    let text = definition.definizione ?? '';
    if (definition.esempio) text += ' <em>' + definition.esempio + '</em>';
    append(categories, definition.categoria_grammaticale_abbr, text);
  }
  let html = '<h2>' + record.lemma;
  if (record.sillabazione !== undefined) html += ' <span>' + record.sillabazione + '</span>';
  html += '</h2>';
  for (const groups of [categories, kinds]) {
    for (const [label, texts] of groups) for (const text of texts) html += '<p><i>' + label + '</i> ' + text + '</p>';
  }
  for (const info of asList<LemmaInformation>(record, 'Lemmi_Informazioni')) {
    if (!info || info.testo === undefined) continue;
    const text = info.testo.replace(/<br>|\n/g, "<em class='clear'></em>");
    html += '<p><b><span>' + (info.tipo_informazione_descri ?? '') + '</span></b> ' + text + '</p>';
  }
  return html;
}

/** The record a mark names: `data-id` by lemma id, `data-idx` by position ("i" or "i-k"). */
export function findMarkedRecord(
  lookup: LemmaLookup,
  mark: { id?: string | null; idx?: string | null },
): LemmaRecord | null {
  if (mark.idx !== undefined && mark.idx !== null) {
    const first = mark.idx.split('-')[0];
    if (!/^\d+$/.test(first)) return null;
    return lookup.records[Number(first)] ?? null;
  }
  if (mark.id === undefined || mark.id === null) return null;
  return lookup.byId.get(mark.id) ?? null;
}
