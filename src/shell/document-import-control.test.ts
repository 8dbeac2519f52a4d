/*
 * Loads the shell page, binds the import control and plays both ends of an import by hand: the
 * user's choice in the file chooser and the answer of the import service. The chooser, the
 * service, the alert and the loading sign are stubbed as needed, so each test reads the outcome
 * from recorded calls and from the body class "isdoc".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { registerSingletons } from '../app/globals.ts';
import { GUI } from '../app/gui.ts';
import { ApiResult } from '../common/result-codes.ts';
import { GlobalCallbacks } from '../current.ts';
import { bindDocumentImport } from './document-import-control.ts';
import { loadShellPage } from './test-page.ts';

registerSingletons();

/**
 * An own property on the element hides the built-in "files", which takes no plain array;
 * "configurable" lets it be defined again on the same element.
 */
function choose(files: File[]): void {
  const chooser = document.querySelector<HTMLInputElement>('.popupdoc input[type="file"]')!;
  Object.defineProperty(chooser, 'files', { value: files, configurable: true });
  chooser.dispatchEvent(new Event('change'));
}

describe('the "Importa" control', () => {
  // The page has to be loaded first: binding looks up the control, and inserts the chooser after
  // it.
  beforeEach(() => {
    loadShellPage();
    document.body.classList.add('isdoc');
    bindDocumentImport();
  });

  it('opens a chooser limited to ".nub" files, and choosing nothing imports nothing', () => {
    const chooser = document.querySelector<HTMLInputElement>('.popupdoc input[type="file"]')!;
    const opened = vi.spyOn(chooser, 'click').mockImplementation(() => {});
    const importFile = vi.spyOn(API, 'importFile');
    document.querySelector<HTMLElement>('.importPersonalDoc')!.click();
    expect(opened).toHaveBeenCalledOnce();
    expect(chooser.accept).toBe('.nub');
    // With an empty list the first file is undefined, so the change handler returns before it
    // calls the service.
    choose([]);
    expect(importFile).not.toHaveBeenCalled();
  });

  it.each([
    [ApiResult.RESULT_OK, ['Operazione Completata', 'Documento importato con successo'], 1],
    [ApiResult.RESULT_ERROR, ['Errore', "Errore durante l'importazione, file non valido"], 0],
  ])(
    'after the answer %s: loading hidden, popup hidden behind the alert, back when it closes',
    (code, texts, reloads) => {
      const loading = vi.spyOn(GUI, 'showLoading').mockImplementation(() => {});
      const alert = vi.spyOn(GUI, 'alert').mockImplementation(() => {});
      const reload = vi.spyOn(GlobalCallbacks, 'reloadPersonalDocuments').mockImplementation(() => {});
      // The stub answers inside the call, so loading has gone on and off again by the time
      // "choose" returns.
      const importFile = vi.spyOn(API, 'importFile').mockImplementation((_file, cb) => cb(code));
      const first = new File(['a'], 'uno.nub');
      choose([first, new File(['b'], 'due.nub')]);
      expect(importFile.mock.calls.map((c) => c[0])).toEqual([first]);
      expect(loading.mock.calls).toEqual([[true], [false]]);
      expect(document.body.classList.contains('isdoc')).toBe(false);
      expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([texts]);
      expect(reload).toHaveBeenCalledTimes(reloads);
      // The stubbed alert never closes by itself; calling its third argument stands for the user
      // closing it.
      (alert.mock.calls[0]![2] as () => void)();
      expect(document.body.classList.contains('isdoc')).toBe(true);
    },
  );
});
