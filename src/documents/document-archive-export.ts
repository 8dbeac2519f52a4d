// The ".nub" archive of one personal document: "export.json", which says where the document
// came from, and the document's folder copied whole under "data/". The archive is handed to
// the save-file function only when every file of the folder is in it: an export that cannot
// gather its folder, or whose zip cannot be built, ends with an alert and saves nothing.
import { pageSingleton } from '../common/page-singletons.ts';
import type { ApiCallback } from '../common/result-codes.ts';
import { getUniqueClientID } from '../platform/client-id.ts';
import { FS } from '../platform/fs/fs.ts';
import { ZipArchive } from '../platform/zip-folder.ts';
import { fileSaver } from '../services/file-saver.ts';
import { getPlayerVersion } from '../services/player-version.ts';
import { archiveKind, type ArchiveKind } from './archive-kinds.ts';
import { documentId } from './document-store.ts';
import type { PersonalDocumentType } from './personal-documents.ts';

export const EXPORT_FAILED_TEXT = "Errore durante l'esportazione del documento";

/** The fields of "export.json", in the order the format gives them. */
export function exportDescription(
  kind: ArchiveKind,
  projectId: unknown,
  id: unknown,
  folderPath: string,
  folderUrl: string | undefined,
): Record<string, unknown> {
  const description: Record<string, unknown> = { idp: projectId, [kind.idField]: id, origPath: folderPath };
  if (folderUrl) description.origPathUrl = folderUrl;
  description.clientID = getUniqueClientID();
  description.type = kind.type;
  description.playerVersion = getPlayerVersion();
  return description;
}

function exportDocument(type: PersonalDocumentType, projectId: unknown, id: unknown, saveName: string): void {
  const GUI = pageSingleton('GUI');
  const kind = archiveKind(type)!;
  const fail = (why: string, detail?: unknown): void => {
    console.error(why, detail ?? '');
    GUI.showLoading(false);
    // The alert stands in for the documents popup, which comes back when it closes.
    const fromPopup = document.body.classList.contains('isdoc');
    document.body.classList.remove('isdoc');
    GUI.alert('Errore', EXPORT_FAILED_TEXT, () => {
      if (fromPopup) document.body.classList.add('isdoc');
    });
  };
  GUI.showLoading(true);
  // The id names a folder: only a document id may reach the path.
  if (documentId(id) === null) return fail('Export: not a document id', id);
  const folderPath = pageSingleton('API').internalStoragePrefix + kind.folder + String(id);
  FS.getFolderUrl(folderPath, (urlCode, folderUrl) => {
    const archive = ZipArchive.create();
    const url = urlCode === FS.RESULT_OK && typeof folderUrl === 'string' ? folderUrl : undefined;
    archive.file('export.json', JSON.stringify(exportDescription(kind, projectId, id, folderPath, url)));
    FS.addToZipFolder(archive.folder('data'), folderPath + '/', (code) => {
      if (code !== FS.RESULT_OK) return fail('Export: the document folder could not be gathered', folderPath);
      GUI.showLoading(false);
      archive.generate().then(
        (bytes) => fileSaver.save(bytes, saveName + '.nub'),
        (error: unknown) => fail('Export: the archive could not be built', error),
      );
    });
  });
}

type ExportCall = (idp: unknown, id: unknown, saveName: string, cb?: ApiCallback) => void;

// The callers pass a callback that is never called: the save-file function tells the user.
export const documentArchiveExportMembers: Record<
  'exportPresentation' | 'exportMindmap' | 'exportTimeline',
  ExportCall
> = {
  exportPresentation: (idp, idpre, saveName) => exportDocument('presentation', idp, idpre, saveName),
  exportMindmap: (idp, idmm, saveName) => exportDocument('mindmap', idp, idmm, saveName),
  exportTimeline: (idp, idpre, saveName) => exportDocument('timeline', idp, idpre, saveName),
};
