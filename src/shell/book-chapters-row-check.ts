// Whether each row's project is installed on the device and whether an update exists. The
// checks of all rows run in parallel; the screen hears when the last installed-state answer
// is in (the version answers may come later).
import { type ChapterBook } from './book-screens-peers.ts';
import { services } from './peers.ts';
import { ROW_TOOLTIPS } from './book-chapters-rows.ts';
import { normalizeVersion } from '../services/size-texts.ts';

/**
 * A missing element is ignored, so callers may pass the result of a query for a button that the
 * row was built without.
 */
function show(element: Element | null | undefined, shown: boolean): void {
  element?.classList.toggle('hidden', !shown);
}

/**
 * These buttons serve the whole screen: one row that can be installed is enough to show them, and
 * the row checks never hide them again.
 */
function footerInstallButtons(): Element[] {
  return Array.from(
    document.querySelectorAll('#container_chapters .btn_installall, #container_chapters .installselect'),
  );
}

function checkboxOf(row: HTMLElement): HTMLInputElement | null {
  return row.querySelector<HTMLInputElement>('input[type=checkbox]');
}

/**
 * Hiding alone would leave a ticked box selected, so it is also unticked and disabled.
 */
function hideCheckbox(checkbox: HTMLInputElement | null): void {
  if (!checkbox) return;
  checkbox.disabled = true;
  checkbox.checked = false;
  checkbox.closest('.xw-input-cont')?.classList.add('hidden');
}

function checkUpdate(row: HTMLElement, projectId: string, catalogueVersion: string): void {
  const api = services();
  api.getProjectVersion(projectId, (_code, installed) => {
    const local = normalizeVersion(installed);
    // The catalogue's version is compared first. A guest's own listed version is asked for only
    // when the catalogue shows nothing newer, and an empty answer counts as no update.
    let newer = local < normalizeVersion(catalogueVersion);
    if (!newer && api.isGuest()) {
      const listed = api.getGuestProjectVersion(projectId);
      newer = listed !== '' && normalizeVersion(listed) > local;
    }
    // The button is also hidden again when nothing newer exists, so a repeated check corrects an
    // earlier state.
    show(row.querySelector('.btn_update'), newer);
  });
}

function onInstalled(row: HTMLElement, projectId: string, catalogueVersion: string): void {
  show(row.querySelector('.btn_uninstall'), true);
  hideCheckbox(checkboxOf(row));
  checkUpdate(row, projectId, catalogueVersion);
}

function onNotInstalled(row: HTMLElement, card: ChapterBook): void {
  const api = services();
  if (api.canSaveLocally()) {
    // The row keeps its checkbox here, and neither its download button nor the footer buttons are
    // revealed.
    if (card.getLimitatoDownload() || !card.downloadAbilitato()) return;
    show(row.querySelector('.btn_download_cloud'), true);
    for (const button of footerInstallButtons()) show(button, true);
  } else {
    hideCheckbox(checkboxOf(row));
  }
}

function checkRow(row: HTMLElement, card: ChapterBook, done: () => void): void {
  const checkbox = checkboxOf(row);
  // The row's checkbox carries the project id and catalogue version that the row builder put
  // there; nothing else links the row to its project.
  const projectId = checkbox?.value ?? '';
  const catalogueVersion = checkbox?.getAttribute('data-version') ?? '';
  const api = services();
  let answered = false;
  const finish = (installed: boolean) => {
    // Only the first answer counts. If the service answers and then throws, the `finish(false)` in
    // the catch must not count the row twice.
    if (answered) return;
    answered = true;
    if (installed) onInstalled(row, projectId, catalogueVersion);
    else onNotInstalled(row, card);
    if (api.isSubProjectIDOnDVD(projectId)) {
      row.querySelector('.btn_download_cloud')?.setAttribute('data-mtooltip', ROW_TOOLTIPS.downloadFromDvd);
    }
    done();
  };
  try {
    // Anything but `RESULT_OK` together with a strict `true` counts as not installed.
    api.isProjectDownloaded(projectId, (code, installed) => finish(code === api.RESULT_OK && installed === true));
  } catch (error) {
    // A store that cannot answer counts the row as not installed.
    console.error('Stato di installazione non disponibile: ' + projectId, error);
    finish(false);
  }
}

/** Checks every row that holds an open control (not the book's digital contents); `done` once all answered. */
export function checkRows(rows: HTMLElement[], card: ChapterBook, done: () => void): void {
  // Inactive chapters have no `.btn_open` and are left out, so their action buttons stay as built.
  // A chapter's digital-contents row passes, since its hidden checkbox still holds the project id.
  const checked = rows.filter(
    (row) => row.querySelector('.btn_open') && !row.querySelector('.apriContenutiDigitali') && checkboxOf(row),
  );
  // The full count is set before the first check starts. With three rows and immediate answers it
  // goes 3, 2, 1, 0; counting up inside the loop could reach zero after the first row.
  let waiting = checked.length;
  // With no rows there is no answer to wait for, so the caller must be told here.
  if (waiting === 0) {
    done();
    return;
  }
  for (const row of checked) {
    checkRow(row, card, () => {
      waiting -= 1;
      if (waiting === 0) done();
    });
  }
}
