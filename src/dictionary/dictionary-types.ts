// The shapes of the dictionary's tables. Every leaf value is a string.

export interface LemmaDefinition {
  lemma: string;
  categoria_grammaticale_abbr?: string;
  definizione?: string;
  esempio?: string;
  info_grammaticali_tipo_abbr?: string;
  info_grammaticali?: string;
}

export interface LemmaDeclension {
  lemma: string;
  tempo_abbr: string;
  declinazione: string;
}

export interface LemmaInformation {
  lemma: string;
  tipo_informazione_descri?: string;
  testo?: string;
}

export interface LemmaRecord {
  id: string;
  lemma: string;
  sillabazione?: string;
  etimologia?: string;
  verbo: string;
  coniugazione?: string;
  Lemmi_Definizioni: LemmaDefinition | LemmaDefinition[];
  Lemmi_Declinazioni?: LemmaDeclension | LemmaDeclension[];
  Lemmi_Informazioni?: LemmaInformation | LemmaInformation[];
}

export interface LemmaTable {
  lemmi: LemmaRecord[];
}

/** Word (as written in lower case) → lemma id. */
export type WordTable = Record<string, string>;
