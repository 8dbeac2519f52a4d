// Where the build puts the dictionary's tables, beside the page, and their file names.
export const TABLES_FOLDER = 'engine/api/veltrano/dizionario/';
export const WORD_TABLE_FILE = 'lemmi_id.json';
export const LEMMA_TABLE_FILE = 'lemmi.json';
