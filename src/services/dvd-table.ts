// The built-in table of DVD-era projects, shipped as the files of the app's folder
// "xw/xwdata/cover/": the cover list and one catalogue reply per project. Entries are read on
// first use and kept, so a reply taken in twice is the same record.
import type { CatalogReply } from './catalog-types.ts';

export const DVD_TABLE_FOLDER = 'xw/xwdata/cover/';
export const COVER_LIST_KEY = 'covers.json';

export interface DvdCoverEntry {
  projectId: number;
  name: string;
  id: number;
  isAir: boolean;
  isMkx: boolean;
}

/** Reads one entry of the table; rejects when it cannot be read. */
export type DvdTableReader = (key: string) => Promise<unknown>;

async function fetchEntry(key: string): Promise<unknown> {
  const reply = await fetch(new URL(DVD_TABLE_FOLDER + key, globalThis.location?.href).href);
  if (!reply.ok) throw new Error('HTTP ' + reply.status);
  return reply.json();
}

let reader: DvdTableReader = fetchEntry;
const entries = new Map<string, Promise<unknown>>();

/** For tests and the Node tools: where the table is read from (forgets what was read). */
export function useDvdTableReader(next: DvdTableReader): void {
  reader = next;
  entries.clear();
}

function entry(key: string): Promise<unknown> {
  let pending = entries.get(key);
  if (!pending) {
    pending = reader(key).catch((error: unknown) => {
      entries.delete(key);
      throw error;
    });
    entries.set(key, pending);
  }
  return pending;
}

export function replyKey(projectName: string): string {
  return 'search' + projectName + '.json';
}

export const dvdTable = {
  /** The cover list; empty when the table cannot be read. */
  async coverList(): Promise<DvdCoverEntry[]> {
    try {
      const list = await entry(COVER_LIST_KEY);
      return Array.isArray(list) ? (list as DvdCoverEntry[]) : [];
    } catch (error) {
      console.error('Tabella DVD non leggibile', error);
      return [];
    }
  },

  /** Whether the table has the key: the cover list names every reply it holds. */
  async hasKey(key: string): Promise<boolean> {
    if (key === COVER_LIST_KEY) return true;
    return (await dvdTable.coverList()).some((cover) => replyKey(String(cover.projectId)) === key);
  },

  /** The built-in reply under the key, or null. */
  async reply(key: string): Promise<CatalogReply | null> {
    if (!(await dvdTable.hasKey(key)) || key === COVER_LIST_KEY) return null;
    try {
      const reply = await entry(key);
      return reply !== null && typeof reply === 'object' ? (reply as CatalogReply) : null;
    } catch (error) {
      console.error('Tabella DVD: ' + key + ' non leggibile', error);
      return null;
    }
  },
};
