// "Importa" at the foot of the personal-documents popup: a ".nub" file chosen by the user
// is imported into the open book, and an alert tells how it went; closing the alert brings
// the popup back.
import { onTap, pressed } from '../common/press.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { GlobalCallbacks } from '../current.ts';
import { gui, services } from './peers.ts';

function reopenDocuments(): void {
  document.body.classList.add('isdoc');
}

function imported(code: ApiCode): void {
  gui().showLoading(false);
  document.body.classList.remove('isdoc');
  if (code === ApiResult.RESULT_OK) {
    gui().alert('Operazione Completata', 'Documento importato con successo', reopenDocuments);
    GlobalCallbacks.reloadPersonalDocuments();
  } else gui().alert('Errore', "Errore durante l'importazione, file non valido", reopenDocuments);
}

export function bindDocumentImport(): void {
  const control = document.querySelector<HTMLElement>('.popupdoc .importPersonalDoc');
  if (!control) return;
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.accept = '.nub';
  chooser.className = 'hidden xw-import-chooser';
  chooser.tabIndex = -1;
  chooser.setAttribute('aria-hidden', 'true');
  control.after(chooser);
  onTap(
    control,
    pressed(() => {
      // A cleared value lets the same file be chosen again after a failed import.
      chooser.value = '';
      chooser.click();
    }),
  );
  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    if (!file) return;
    gui().showLoading(true);
    services().importFile(file, imported);
  });
}
