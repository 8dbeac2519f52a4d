// The local catalogue of archive-imported books: the indexed database "DA4", one row per
// catalogue item in the store "DatiUSB", keyed by the item's id, with the item's JSON text.
import { openDB, type IDBPDatabase } from 'idb';
import type { CatalogItem } from './catalog-types.ts';

export const DATABASE_NAME = 'DA4';
export const DATABASE_VERSION = 2;
export const USB_STORE = 'DatiUSB';

interface UsbRow {
  id: number | string;
  json: string;
}

/**
 * The row key of an item id: a whole number in either form is the number itself, so "12" and
 * 12 are one row and numeric ids sort by value; any other id keeps its text.
 */
export function usbRowKey(id: unknown): number | string {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  const text = String(id ?? '');
  if (/^-?\d+$/.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
  return text;
}

function failed(operation: string, error: unknown): never {
  console.error('Database: ' + operation + ' non riuscito', error);
  throw error;
}

export const Database = {
  connection: null as IDBPDatabase | null,

  async init(): Promise<void> {
    let created = false;
    try {
      Database.connection = await openDB(DATABASE_NAME, DATABASE_VERSION, {
        upgrade(db, oldVersion) {
          created = oldVersion === 0;
          if (!db.objectStoreNames.contains(USB_STORE)) db.createObjectStore(USB_STORE, { keyPath: 'id' });
        },
      });
    } catch (error) {
      failed('apertura', error);
    }
    console.log(created ? 'db created' : 'db opened');
  },

  openConnection(): IDBPDatabase {
    if (!Database.connection) throw new Error('database non aperto');
    return Database.connection;
  },

  async insertUSBItem(item: CatalogItem): Promise<void> {
    try {
      const row: UsbRow = { id: usbRowKey(item.id), json: JSON.stringify(item) };
      await Database.openConnection().put(USB_STORE, row);
    } catch (error) {
      failed('scrittura', error);
    }
  },

  async getUSBItems(id: unknown = null): Promise<CatalogItem[]> {
    let rows: UsbRow[];
    try {
      const db = Database.openConnection();
      if (id === null || id === undefined) rows = (await db.getAll(USB_STORE)) as UsbRow[];
      else {
        const row = (await db.get(USB_STORE, usbRowKey(id))) as UsbRow | undefined;
        rows = row ? [row] : [];
      }
    } catch (error) {
      failed('lettura', error);
    }
    try {
      return rows.map((row) => {
        const item = JSON.parse(row.json) as CatalogItem;
        item.readingFromUSB = true;
        item.userActive = true;
        return item;
      });
    } catch (error) {
      failed('lettura', error);
    }
  },

  async countUSBItems(): Promise<number> {
    try {
      return await Database.openConnection().count(USB_STORE);
    } catch (error) {
      failed('conteggio', error);
    }
  },
};
