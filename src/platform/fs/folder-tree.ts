// Copying a gathered folder tree into a folder of a zip archive being built.
import { RESULT_ERROR, RESULT_OK, type FolderTreeEntry, type FsCallback, type ZipFolder } from './types.ts';

/** The outcome of gathering a folder: its tree, or "missing" when there is no such folder. */
export type Gathered = FolderTreeEntry[] | 'missing';

export function addTreeToZip(zip: ZipFolder, entries: FolderTreeEntry[]): void {
  for (const entry of entries) {
    if (entry.type === 'file') zip.file(entry.name, entry.content ?? new Uint8Array(0));
    else addTreeToZip(zip.folder(entry.name), entry.files);
  }
}

/** Names only: the gathered contents would flood the console log. */
export function treeOutline(entries: FolderTreeEntry[]): unknown[] {
  return entries.map((e) => (e.type === 'file' ? e.name : { [e.name]: treeOutline(e.files) }));
}

/**
 * A missing folder adds nothing and is fine; a gathering that failed part-way adds nothing
 * and is an error, so an export never goes out with files silently left behind.
 */
export function addGatheredToZip(gather: Promise<Gathered>, zip: ZipFolder, path: string, callback: FsCallback): void {
  gather.then(
    (tree) => {
      if (tree !== 'missing') addTreeToZip(zip, tree);
      callback(RESULT_OK);
    },
    (error: unknown) => {
      console.error("Raccolta della cartella '" + path + "' non riuscita", error);
      callback(RESULT_ERROR);
    },
  );
}
