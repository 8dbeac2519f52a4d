/*
 * Checks PersistentStringAsync in its two modes: text kept in a file of an in-memory file system,
 * and text kept in localStorage when files cannot be used. Cases plant or inspect the raw stored
 * form directly, then go through a new object so that the answer cannot come from an earlier
 * object's memory. Both stores are emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

/**
 * Hoisted so that the file system exists when the mock factory below hands it out as FS; the class
 * under test is imported after that.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('./fs/fs.ts', () => ({ FS: memory }));
vi.mock('../app/gui.ts', () => ({ GUI: { alert: vi.fn() } }));
const { PersistentStringAsync } = await import('./persistent-string-async.ts');

const FILE = 'istorage/fileStorage/persistent_string_saved_page_crc_1_p.html';
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const text = (path: string) => new TextDecoder().decode(memory.files.get(path));
const get = (value: InstanceType<typeof PersistentStringAsync>) =>
  new Promise<string | null>((resolve) => value.get(resolve));
const set = (value: InstanceType<typeof PersistentStringAsync>, v: string) =>
  new Promise<boolean>((resolve) => value.set(v, resolve));

beforeEach(() => {
  memory.reset();
  localStorage.clear();
});

describe('PersistentStringAsync with file storage', () => {
  it('writes the encoded text into its file and reads it back in a new object', async () => {
    expect(await set(new PersistentStringAsync('saved_page_crc_1_p.html'), '<b>evidenziato</b> è')).toBe(true);
    expect(text(FILE)).toBe(b64('<b>evidenziato</b> è'));
    expect(await get(new PersistentStringAsync('saved_page_crc_1_p.html'))).toBe('<b>evidenziato</b> è');
  });

  it('gives null for a value never stored, and tries again at the next get', async () => {
    const value = new PersistentStringAsync('saved_page_crc_1_p.html');
    expect(await get(value)).toBeNull();
    // The failed load left the value null, so the next get reads again and finds the file planted
    // here.
    memory.files.set(FILE, new TextEncoder().encode(b64('dopo')));
    expect(await get(value)).toBe('dopo');
  });

  it('moves a value the text kind left under the same name into the file', async () => {
    localStorage.setItem('persistent_string_saved_page_crc_1_p.html', b64('vecchio'));
    expect(await get(new PersistentStringAsync('saved_page_crc_1_p.html'))).toBe('vecchio');
    expect(text(FILE)).toBe(b64('vecchio'));
    expect(localStorage.getItem('persistent_string_saved_page_crc_1_p.html')).toBeNull();
  });

  it('keeps the old key when the move fails, and says null', async () => {
    localStorage.setItem('persistent_string_saved_page_crc_1_p.html', b64('vecchio'));
    // The old key is removed only after the file is saved. With saveFile failing, reload reports
    // false before it reaches removeKey, so the old text survives and get gives null.
    memory.failing.add('saveFile');
    expect(await get(new PersistentStringAsync('saved_page_crc_1_p.html'))).toBeNull();
    expect(localStorage.getItem('persistent_string_saved_page_crc_1_p.html')).toBe(b64('vecchio'));
    expect(await set(new PersistentStringAsync('saved_page_crc_1_p.html'), 'x')).toBe(false);
  });

  it('decodes an empty or damaged stored text as empty', () => {
    expect(PersistentStringAsync.decodeData('')).toBe('');
    // Not valid base64: atob throws, and the decoder turns that into an empty text.
    expect(PersistentStringAsync.decodeData('***')).toBe('');
    expect(PersistentStringAsync.decodeData(PersistentStringAsync.encodeData('àé'))).toBe('àé');
  });
});

describe('PersistentStringAsync without file storage', () => {
  it('lives in the key-value storage and says true even when that store refuses the write', async () => {
    // Has to come before the object is made, because the constructor chooses between file and
    // key-value storage once.
    memory.storage = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const value = new PersistentStringAsync('note');
    expect(await set(value, 'uno')).toBe(true);
    expect(localStorage.getItem('persistent_string_note')).toBe(b64('uno'));
    expect(await get(new PersistentStringAsync('note'))).toBe('uno');
    // The inner PersistentString catches the refusal and reports it to the user itself, so set has
    // no failure to pass on and still answers true.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(await set(value, 'due')).toBe(true);
  });
});
