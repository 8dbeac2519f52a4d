// Update lists of installed projects: the update service names the files that bring a project
// and its installed partial sets up to date, by their paths under "app_storage/".
import { Settings } from '../config.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { getJSON } from './requests.ts';
import { isSafeProjectId, pageImagePath, safeLocalPath } from './install-paths.ts';
import type { DownloadList, RemoteEntry } from './download-entries.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

const STORAGE_MARK = 'app_storage/';

export type UpdateListCallback = (code: ApiCode, list?: DownloadList) => void;

/** The service's address; each value is one path segment, encoded as such. */
export function updateListAddress(server: string, idp: string, version: string, partials: string[]): string {
  return (
    'https://' +
    server +
    '/updatebook/index.php/site/updatev2/versione/' +
    encodeURIComponent(version) +
    '/idbook/' +
    encodeURIComponent(idp) +
    '/partials/' +
    partials.map(encodeURIComponent).join(',')
  );
}

/** The list in the reply, or null when it has another shape or names a path outside the file area. */
export function updateListFromReply(reply: unknown): DownloadList | null {
  const lines = (reply as { risorse?: unknown } | null)?.risorse;
  if (!Array.isArray(lines) || lines.length === 0) return null;
  const risorse: RemoteEntry[] = [];
  for (const line of lines) {
    if (!Array.isArray(line) || typeof line[0] !== 'string' || typeof line[1] !== 'string') return null;
    const [remote, serverPath, size] = line as [string, string, unknown];
    const at = serverPath.indexOf(STORAGE_MARK);
    if (at < 0) continue;
    const local = safeLocalPath(pageImagePath(serverPath.slice(at + STORAGE_MARK.length)));
    if (local === null) {
      console.error('Aggiornamento rifiutato, percorso non valido: ' + serverPath);
      return null;
    }
    risorse.push({ remote: pageImagePath(remote), local, size: String(size ?? '') });
  }
  return { total: String((lines.at(-1) as unknown[])[2] ?? ''), risorse };
}

export function getUpdateListPartials(
  _idp: string,
  _version: string,
  _partials: string[] | null,
  server: string | UpdateListCallback = Settings.updateHost,
  callback?: UpdateListCallback,
): void {
  // The host may be left out, the callback then coming fourth.
  const done = (typeof server === 'function' ? server : callback) ?? (() => {});
  const host = typeof server === 'string' && server !== '' ? server : Settings.updateHost;
  if (!isSafeProjectId(_idp)) return done(RESULT_ERROR);
  getJSON(updateListAddress(host, _idp, String(_version ?? ''), _partials ?? []), (code, reply) => {
    if (code !== RESULT_OK) return done(code);
    const list = updateListFromReply(reply);
    if (list) done(RESULT_OK, list);
    else done(RESULT_ERROR);
  });
}

export const updateListMembers = { getUpdateListPartials };
