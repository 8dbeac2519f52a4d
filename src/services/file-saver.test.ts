/*
 * Checks the saver that replaces the browser download on phones: it writes through the mocked file
 * system, reports the outcome in an alert, and hides the documents popup until that alert is
 * closed. Each test chooses the result code by making the file-system mock call back at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

/**
 * The vi.mock factories run before ordinary constants are set, so the objects they return must be
 * hoisted too.
 */
const fs = vi.hoisted(() => ({
  RESULT_OK: 'result_fs_ok',
  RESULT_ERROR: 'result_fs_error',
  saveFileToDownloads: vi.fn(),
}));
vi.mock('../platform/fs/fs.ts', () => ({ FS: fs }));
const gui = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('../app/gui.ts', () => ({ GUI: gui }));
const { fileSaver, installDownloadsFolderSaver } = await import('./file-saver.ts');

beforeEach(() => {
  vi.clearAllMocks();
  document.body.className = 'isdoc';
  installDownloadsFolderSaver();
});

describe('the downloads-folder saver of phones', () => {
  it('saves under "kx", tells the path as text, and reopens the documents popup when the alert closes', () => {
    fs.saveFileToDownloads.mockImplementation((_prefix, _path, _data, cb) => cb('result_fs_ok', 'kx/<b>Mappa</b>.nub'));
    fileSaver.save(new Uint8Array([1]), '<b>Mappa</b>.nub');
    expect(fs.saveFileToDownloads).toHaveBeenCalledWith(
      'kx',
      '<b>Mappa</b>.nub',
      expect.any(Uint8Array),
      expect.any(Function),
    );
    const [title, body, closed] = gui.alert.mock.calls[0];
    expect(title).toBe('File salvato');
    // The document's own angle brackets, codes 60 and 62, arrive as character references, while
    // the strong element belongs to the message and stays markup.
    expect(body).toBe("File salvato con successo in '<strong>kx/&#60;b&#62;Mappa&#60;/b&#62;.nub</strong>'");
    expect(document.body.classList.contains('isdoc')).toBe(false);
    closed();
    expect(document.body.classList.contains('isdoc')).toBe(true);
  });

  it('tells a failed save', () => {
    fs.saveFileToDownloads.mockImplementation((_prefix, _path, _data, cb) => cb('result_fs_error'));
    fileSaver.save(new Blob(['x']), 'a.zip');
    expect(gui.alert).toHaveBeenCalledWith('Errore', 'Errore durante il salvataggio', expect.any(Function));
  });
});
