// The build's dictionary step: the shipped tables (JSON5 for the lemma table, whose member
// names are unquoted) become plain JSON files beside the page, which the app fetches on first
// use of the dictionary. In development the server answers them from the same conversion.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import JSON5 from 'json5';
import type { Plugin } from 'vite';
import { LEMMA_TABLE_FILE, TABLES_FOLDER, WORD_TABLE_FILE } from './table-files.ts';

const DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/** Shipped file → served file. */
const TABLES: [string, string][] = [
  ['lemmi.json5', LEMMA_TABLE_FILE],
  ['lemmi_id.json', WORD_TABLE_FILE],
];

export function convertTable(source: string): string {
  return JSON.stringify(JSON5.parse(source));
}

function converted(shipped: string): string {
  return convertTable(readFileSync(DATA_DIR + shipped, 'utf8'));
}

export function dictionaryTables(): Plugin {
  return {
    name: 'dictionary-tables',
    generateBundle() {
      for (const [shipped, served] of TABLES) {
        this.emitFile({ type: 'asset', fileName: TABLES_FOLDER + served, source: converted(shipped) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const table = TABLES.find(([, served]) => path.endsWith('/' + TABLES_FOLDER + served));
        if (!table) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(converted(table[0]));
      });
    },
  };
}
