// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Database } from './local-catalogue-db.ts';

// A new factory starts with no databases, so each test begins at version 0. The connection lives
// on the shared Database object and must be cleared as well, or a test could go on using the
// previous test's database.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  Database.connection = null;
});

describe('the local catalogue database', () => {
  it('is created once, then opened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Database.init();
    // The second init replaces the connection without closing the first, so the test closes it
    // here.
    Database.connection?.close();
    await Database.init();
    // The first open upgrades from version 0 and logs a creation; the second finds version 2
    // already there, so the upgrade callback does not run.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['db created', 'db opened']);
    expect(Database.connection?.version).toBe(2);
    expect([...Database.connection!.objectStoreNames]).toEqual(['DatiUSB']);
  });

  // Both 12 and '12' become the key 12, so the second insert replaces the first and three rows
  // remain. As numbers the keys sort 9, 12, 100; as text they would sort 100, 12, 9.
  it('upserts by id by value, lists in numeric order, reads one row or none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await Database.init();
    await Database.insertUSBItem({ id: 12, name: 'Primo' });
    await Database.insertUSBItem({ id: '12' as unknown as number, name: 'Primo, di nuovo' });
    await Database.insertUSBItem({ id: 9, name: 'Nono' });
    await Database.insertUSBItem({ id: 100, name: 'Centesimo' });
    expect(await Database.countUSBItems()).toBe(3);
    const all = await Database.getUSBItems();
    expect(all.map((item) => item.name)).toEqual(['Nono', 'Primo, di nuovo', 'Centesimo']);
    // The inserted items carry neither flag: both are set while reading.
    expect(all.every((item) => item.readingFromUSB === true && item.userActive === true)).toBe(true);
    expect((await Database.getUSBItems('9')).map((item) => item.name)).toEqual(['Nono']);
    expect(await Database.getUSBItems(77)).toEqual([]);
  });

  it('a row whose text is no JSON fails the read, logged', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await Database.init();
    // Written straight to the store, because insertUSBItem stores the output of JSON.stringify and
    // could not produce this row.
    await Database.connection!.put('DatiUSB', { id: 1, json: '{ rotto' });
    await expect(Database.getUSBItems()).rejects.toThrow(SyntaxError);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // The missing connection throws inside each method's try block, so each of the three calls logs
  // once and then rejects.
  it('operations before the database is open reject, with the failure logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(Database.countUSBItems()).rejects.toThrow('database non aperto');
    await expect(Database.getUSBItems()).rejects.toThrow();
    await expect(Database.insertUSBItem({ id: 1 })).rejects.toThrow();
    expect(error).toHaveBeenCalledTimes(3);
  });
});
