// The partial-install gate in front of every opening of a chapter resource: a chapter installed
// without its digital contents offers to install them instead of opening one of them.
import { beginInstallFlow, endInstallFlow, runDownload } from './install-runner.ts';
import { gui, services } from './peers.ts';
import { removeBodyClass } from './page-state.ts';
import { Templates } from './templates.ts';

const GATE_TITLE = 'Download necessario';
const GATE_TEXT = 'Per poter visualizzare questo elemento, occorre installare i contenuti digitali dell’unità.';

/** Installs the set "risorse" of the open chapter in the download popup. */
function installResources(): void {
  if (!beginInstallFlow()) return;
  const ui = gui();
  const api = services();
  let cancelled = false;
  const box = ui.openDownload(() => {
    cancelled = true;
    api.stopDownloadProject();
    ui.closeDownload();
    endInstallFlow();
  });
  api.getPartialDownloadList('risorse', (code, list) => {
    if (cancelled) return;
    if (code !== api.RESULT_OK || !list || typeof list === 'string') {
      endInstallFlow();
      ui.closeDownload();
      ui.alert('Errore', typeof list === 'string' ? list : Templates.ErroreConnessione);
      return;
    }
    runDownload({
      list,
      box,
      offlineWording: true,
      onSuccess: () => {
        endInstallFlow();
        api.setupCurrentBookData(api.currentBookId);
      },
      onGiveUp: () => {
        endInstallFlow();
        ui.alert('Errore', Templates.ErroreConnessione);
      },
    });
  });
}

export const partialInstallGateMembers = {
  /** True when the address may be opened now; false when the gate has taken over. */
  checkUrlForDownload(url: string): boolean {
    const address = String(url ?? '');
    if (!address.includes('/risorse/') || address.includes('/audiolibro/')) return true;
    if (!services().needsToDownloadPartial('risorse')) return true;
    removeBodyClass('isrisorsedsa');
    gui().confirm([GATE_TITLE, GATE_TEXT], '_download_risorse_', (ok) => {
      if (ok) installResources();
    });
    return false;
  },
};
