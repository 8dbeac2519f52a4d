// Book archives dropped on the window: the name check, the extraction panel with its progress,
// one archive after the other, then the refreshed entry and list of the imported books.
import defer * as entities from 'entities';
import { platform } from '../platform/platform.ts';
import { ArchiveImportError, fileAreaReady, importArchive } from '../services/archive-import.ts';
import { gui } from './peers.ts';

const ERROR_TITLE = 'Errore';
const DAMAGED_ARCHIVE = 'Archivio danneggiato. Richiedi nuovamente il file.';

const importState = { busy: false };

export function isArchiveName(name: string): boolean {
  return name.includes('.zip') || name.includes('.kx');
}

function panel(): HTMLElement | null {
  return document.getElementById('extractingZIP');
}

/** The bar shows 100 × P, the percent text P rounded. */
export function setExtractionProgress(fraction: number): void {
  const percent = 100 * fraction;
  const bar = panel()?.querySelector('progress');
  if (bar) bar.value = percent;
  const text = panel()?.querySelector('.perc_number');
  if (text) text.textContent = Math.round(percent) + '%';
}

function showPanel(shown: boolean): void {
  panel()?.classList.toggle('hidden', !shown);
}

function extractionFailed(reason: string): void {
  gui().alert(ERROR_TITLE, "Errore durante l'estrazione dei file (" + entities.escapeText(reason) + ')');
}

function reasonOf(error: unknown): string {
  if (error instanceof ArchiveImportError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** Imports the dropped archives one after the other; the end refreshes the shell once. */
export async function importDroppedFiles(files: File[]): Promise<void> {
  if (importState.busy) return;
  setExtractionProgress(0);
  for (const file of files) {
    if (!isArchiveName(file.name)) {
      gui().alert(ERROR_TITLE, "Il file '" + entities.escapeText(file.name) + "' non è un formato valido.");
      return;
    }
  }
  if (files.length === 0 || !platform.desktop) return;
  if (!fileAreaReady()) {
    extractionFailed("l'archivio dei libri non è ancora pronto");
    return;
  }
  importState.busy = true;
  showPanel(true);
  let hadCatalogue = false;
  const stores: Promise<void>[] = [];
  try {
    for (const [index, file] of files.entries()) {
      const result = await importArchive(file, (done, total) =>
        setExtractionProgress(done / total / files.length + index / files.length),
      );
      hadCatalogue ||= result.hadCatalogue;
      stores.push(...result.stores);
    }
  } catch (error) {
    showPanel(false);
    importState.busy = false;
    extractionFailed(reasonOf(error));
    return;
  }
  // The entry's count and the list must include this drop's books.
  await Promise.allSettled(stores);
  showPanel(false);
  importState.busy = false;
  gui().checkShowUSB();
  if (!hadCatalogue) gui().alert(ERROR_TITLE, DAMAGED_ARCHIVE);
  else gui().showUSBContent();
}

function stopEvent(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** The window's drop handlers; dropped files are never opened by the web view itself. */
export function bindArchiveDrop(): void {
  window.addEventListener('dragover', stopEvent);
  window.addEventListener('dragenter', () => console.log('File is in the Drop Space'));
  window.addEventListener('dragleave', () => console.log('File has left the Drop Space'));
  window.addEventListener('drop', (event) => {
    stopEvent(event);
    void importDroppedFiles(Array.from(event.dataTransfer?.files ?? []));
  });
}

/** For tests: a new window's import state. */
export function resetArchiveDrop(): void {
  importState.busy = false;
}
