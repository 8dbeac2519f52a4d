// What every install flow of the shell does with a download list once it has one: runs it in
// the download popup, asks whether to retry a failed file, and ends. One flow runs at a time:
// the popup covers the screen, and a press that slips through while a flow runs does nothing.
import type { DownloadList } from '../services/download-entries.ts';
import type { DownloadBox } from './download-popup.ts';
import { gui, services } from './peers.ts';

export const RETRY_TEXT = 'Errore durante il download, premere OK per riprovare o Annulla per annullare';
export const RETRY_OFFLINE_TEXT =
  'Per installare questa risorsa è necessaria una connessione ad internet attiva, premere OK per riprovare o Annulla per annullare';

let flowRunning = false;

/** Takes the one flow slot; false while another flow runs. */
export function beginInstallFlow(): boolean {
  if (flowRunning) return false;
  flowRunning = true;
  return true;
}

export function endInstallFlow(): void {
  flowRunning = false;
}

export interface DownloadRun {
  list: DownloadList;
  box: DownloadBox;
  isUpdate?: boolean;
  /** A failed page image with a second address asks for a connection instead. */
  offlineWording?: boolean;
  /** After the last entry; the popup is closed. */
  onSuccess(): void;
  /** After "annulla" on the retry question. */
  onGiveUp(): void;
}

export function runDownload(run: DownloadRun): void {
  const ui = gui();
  const api = services();
  api.downloadProject(
    run.list,
    (count, total, size, sizeTotal, tag) => {
      if (tag === 'createFolder') ui.showDownloadPreparation(count, total);
      else ui.showDownload(count, total, String(size), String(sizeTotal), run.isUpdate ?? false);
    },
    (code, remote) => {
      ui.closeDownload();
      if (code === api.RESULT_OK) {
        run.onSuccess();
        return;
      }
      const text = run.offlineWording && Array.isArray(remote) ? RETRY_OFFLINE_TEXT : RETRY_TEXT;
      ui.confirm(['Errore', text], '_downproj', (retry) => {
        if (!retry) {
          run.onGiveUp();
          return;
        }
        run.box.open();
        api.resumeDownloadProject();
      });
    },
  );
}
