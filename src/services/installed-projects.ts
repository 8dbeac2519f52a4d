// Installed book projects: their removal, their installed partial sets, and the installed
// state of the chapter that is open, which the partial-install gate reads.
import { FS } from '../platform/fs/fs.ts';
import { isProjectDownloaded } from '../platform/internal-data.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { apiState } from './api-state.ts';
import { isSafeProjectId } from './install-paths.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

/** Removes the folder of each project; the callback runs once per folder. */
export function deleteProject(id: string | string[], cb: (code: ApiCode) => void): void {
  for (const idp of Array.isArray(id) ? id : [id]) {
    if (!isSafeProjectId(idp)) {
      console.error('Rimozione rifiutata: ' + String(idp));
      cb(RESULT_ERROR);
      continue;
    }
    FS.deleteFolder(idp, (code) => cb(code === FS.RESULT_OK ? RESULT_OK : RESULT_ERROR));
  }
}

/** The names in "partials.json": (OK, names), (OK, null) for an empty file, (ERROR, null) when unreadable. */
export function getProjectPartials(id: string, cb: (code: ApiCode, names: string[] | null) => void): void {
  if (!isSafeProjectId(id)) return cb(RESULT_ERROR, null);
  FS.getFileContent(id + '/partials.json', (code, text) => {
    if (code !== FS.RESULT_OK) return cb(RESULT_ERROR, null);
    if (!text) return cb(RESULT_OK, null);
    try {
      const names: unknown = JSON.parse(text);
      if (Array.isArray(names) && names.every((name) => typeof name === 'string')) return cb(RESULT_OK, names);
    } catch {
      // Read below as an unreadable file.
    }
    cb(RESULT_ERROR, null);
  });
}

/** Counts the calls, so that the answers of an earlier chapter never land on a later one. */
let setupGeneration = 0;

/** Refreshes the open chapter's installed state; with null it only clears it. */
export function setupCurrentBookData(idp: string | null): void {
  const generation = ++setupGeneration;
  apiState.currentBookPartials = null;
  apiState.isCurrentBookInstalled = false;
  if (idp === null) return;
  apiState.currentBookId = idp;
  isProjectDownloaded(String(idp), (code, installed) => {
    if (generation !== setupGeneration || code !== RESULT_OK || !installed) return;
    apiState.isCurrentBookInstalled = true;
    getProjectPartials(String(idp), (_code, names) => {
      if (generation === setupGeneration) apiState.currentBookPartials = names;
    });
  });
}

/** True when the open chapter is installed with a known list of sets that lacks this one. */
export function needsToDownloadPartial(partialName: string): boolean {
  if (!apiState.isCurrentBookInstalled) return false;
  const installed = apiState.currentBookPartials;
  return installed !== null && !installed.includes(partialName);
}

export const installedProjectMembers = {
  deleteProject,
  getProjectPartials,
  setupCurrentBookData,
  needsToDownloadPartial,
};
