// The app's save-file function: hands a generated file to the user. Phones replace it at the
// service start by saving into the downloads folder.
import { FS } from '../platform/fs/fs.ts';
import type { AnyFileSystem } from '../platform/fs/types.ts';
import { shell } from './shell-calls.ts';

export type SaveFileFunction = (content: Blob | Uint8Array, fileName: string) => void;

function downloadInBrowser(content: Blob | Uint8Array, fileName: string): void {
  const blob = content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>]);
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60000);
}

export const fileSaver = { save: downloadInBrowser as SaveFileFunction };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function saveToDownloadsFolder(content: Blob | Uint8Array, fileName: string): void {
  document.body.classList.remove('isdoc');
  const reopenDocuments = (): void => {
    document.body.classList.add('isdoc');
  };
  const tell = (code: string, path?: string): void => {
    // The path holds the document's own name, so it enters the message as text.
    if (code === FS.RESULT_OK) {
      shell().alert?.(
        'File salvato',
        "File salvato con successo in '<strong>" + escapeText(path ?? '') + "</strong>'",
        reopenDocuments,
      );
    } else shell().alert?.('Errore', 'Errore durante il salvataggio', reopenDocuments);
  };
  const save = (FS as AnyFileSystem).saveFileToDownloads;
  if (save) save.call(FS, 'kx', fileName, content, tell);
  else tell(FS.RESULT_ERROR);
}

export function installDownloadsFolderSaver(): void {
  fileSaver.save = saveToDownloadsFolder;
}
