// The install, update and remove flows behind the chapters screen's buttons. Each asks the
// services for a download list, runs it in the download popup, offers a retry when a file
// fails, and rebuilds the screen when it ends.
import { Settings } from '../config.ts';
import type { ChapterBook, ChapterInstallFlows } from './book-screens-peers.ts';
import { BookChapters, rowCheckboxes, rowProjectId } from './book-chapters.ts';
import { beginInstallFlow, endInstallFlow, runDownload } from './install-runner.ts';
import { gui, services } from './peers.ts';
import { Templates } from './templates.ts';

/**
 * The steps are joined with `<br>` because the alert's body takes markup; plain line breaks would
 * run together there.
 */
const GUEST_UPDATE_TEXT = [
  "E' presente un nuovo aggiornamento.",
  'Per poter aggiornare il testo occorre:',
  '1) Effettuare la registrazione',
  '2) Entrare nella LIBRERIA PERSONALE',
  '3) Aggiungere nuovamente il testo sullo scaffale',
  '4) Avviare l’aggiornamento',
].join('<br>');

function rebuild(card: ChapterBook): void {
  BookChapters.open(card);
}

/** A guest's book joins the guest's list as shown once one of its chapters is installed. */
function keepGuestBook(card: ChapterBook): void {
  const api = services();
  if (api.isGuest() && !card.isItemFromUSB()) api.addGuestVisibleBook(card.getProjectData());
}

/**
 * Ends the flow first, so an install can be started again once the alert is read. It serves both a
 * refused download list and an update that has nothing to fetch.
 */
function failedList(): void {
  endInstallFlow();
  gui().alert('Errore', Templates.ErroreConnessione);
}

function gaveUp(): void {
  endInstallFlow();
  gui().alert('Errore', Templates.ErroreInstallazione);
}

/** Installs the projects of `ids` in one list; the cancel action removes their folders. */
function installProjects(card: ChapterBook, ids: string[], allowPartials: boolean, several: boolean): void {
  // The caller has already begun the flow, and each way out from here ends it: a failed list, the
  // cancel action, success or giving up.
  const ui = gui();
  const api = services();
  const bases = ids.map((id) => card.getBasePath(id));
  // For several chapters the popup is up while the list is still being prepared. Its cancel action
  // is null at that stage, and the opening below brings the real one.
  if (several) ui.openDownload(null);
  // `bases` and `ids` run in parallel, so `bases[i]` belongs to `ids[i]`. A single chapter is
  // passed as plain strings, not as arrays of one.
  api.getDownloadList(several ? bases : bases[0], several ? ids : ids[0], allowPartials, (code, list, partial) => {
    if (code !== api.RESULT_OK || !list) {
      ui.closeDownload();
      failedList();
      return;
    }
    const box = ui.openDownload(() => {
      // Removed once the file being written is down, so that nothing of the install is left.
      api.stopDownloadProject(() => api.deleteProject(several ? ids : ids[0], () => {}));
      ui.closeDownload();
      endInstallFlow();
    });
    if (partial) box.showPartialDownloadInfo();
    runDownload({
      list,
      box,
      offlineWording: !several,
      // The flow ends before the screen is rebuilt, so the new screen's buttons find no install
      // under way.
      onSuccess: () => {
        endInstallFlow();
        rebuild(card);
      },
      onGiveUp: gaveUp,
    });
  });
}

function installTicked(card: ChapterBook, onlyTicked: boolean, noneText: string): void {
  keepGuestBook(card);
  // Disabled boxes are left out even for "install all". With boxes A (ticked), B (unticked) and C
  // (disabled), `onlyTicked` gives A alone, and without it the ids are A and B.
  const ids = rowCheckboxes()
    .filter((box) => !box.disabled && (!onlyTicked || box.checked))
    .map((box) => box.value);
  // This exit comes before `beginInstallFlow`, so there is no flow to end here.
  if (ids.length === 0) {
    gui().alert('Attenzione', noneText);
    return;
  }
  if (!beginInstallFlow()) return;
  installProjects(card, ids, true, true);
}

export const chapterInstallMembers: ChapterInstallFlows = {
  installChapterProject(row: HTMLElement, card: ChapterBook): void {
    if (!beginInstallFlow()) return;
    keepGuestBook(card);
    // Partial downloads are allowed unless the row carries `xw-digitali`. The last argument picks
    // the single form, which also turns the offline wording on.
    installProjects(card, [rowProjectId(row)], !row.classList.contains('xw-digitali'), false);
  },

  updateChapterProject(row: HTMLElement, card: ChapterBook): void {
    const ui = gui();
    const api = services();
    if (api.isGuest()) {
      ui.alert('Attenzione', GUEST_UPDATE_TEXT);
      return;
    }
    if (!beginInstallFlow()) return;
    const id = rowProjectId(row);
    // The three calls are nested because the update list needs both earlier answers: the version
    // and the partials, where missing partials count as an empty list.
    api.getProjectVersion(id, (_code, version) => {
      api.getProjectPartials(id, (_partialsCode, partials) => {
        api.getUpdateListPartials(id, version, partials ?? [], Settings.updateHost, (code, list) => {
          // An empty list is handled like a failed one: with no resources there is nothing to run,
          // so the flow ends with the connection alert.
          if (code !== api.RESULT_OK || !list || list.risorse.length === 0) {
            failedList();
            return;
          }
          // Cancelling an update stops the download but deletes nothing, unlike cancelling an
          // install, because the chapter was there before the update began.
          const box = ui.openDownload(() => {
            api.stopDownloadProject();
            ui.closeDownload();
            endInstallFlow();
          }, true);
          runDownload({
            list,
            box,
            isUpdate: true,
            onSuccess: () => {
              endInstallFlow();
              rebuild(card);
            },
            onGiveUp: gaveUp,
          });
        });
      });
    });
  },

  removeChapterProject(row: HTMLElement, card: ChapterBook): void {
    const ui = gui();
    const api = services();
    const id = rowProjectId(row);
    ui.confirm(['Attenzione', 'Vuoi davvero eliminare questo capitolo?'], 'elprog', (ok) => {
      // The flow begins only after the user agrees, so answering no leaves nothing to end. A
      // refused flow stops here as well, before the loading screen is shown.
      if (!ok || !beginInstallFlow()) return;
      ui.showLoading(true);
      api.deleteProject(id, (code) => {
        // The flow and the loading screen end whatever the code says; only then does the result
        // choose between a rebuild and an alert.
        endInstallFlow();
        ui.showLoading(false);
        if (code === api.RESULT_OK) rebuild(card);
        else ui.alert('Errore', "Errore durante l'eliminazione del capitolo");
      });
    });
  },

  installAllChapters(card: ChapterBook): void {
    installTicked(card, false, 'Nessun capitolo scaricabile.');
  },

  installSelectedChapters(card: ChapterBook): void {
    installTicked(card, true, 'Selezionare almeno un capitolo da installare');
  },
};
