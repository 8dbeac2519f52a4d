// Download lists of book projects: read from a project's manifest ("update.json") for a whole
// project, its browsable set, several projects at once, or one partial set of the open
// project. The project's marker files come last, so that a list stopped half-way never leaves
// a project that counts as installed: first "partials.json", then "update.json".
import { getProjectVersion } from '../platform/internal-data.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { apiState } from './api-state.ts';
import { getJSON } from './requests.ts';
import { laterApi } from './later-members.ts';
import { _formatBytes, _stringToSize, normalizeVersion } from './size-texts.ts';
import { isSafeProjectId, manifestLocalPath, pageImagePath } from './install-paths.ts';
import type { DownloadEntry, DownloadList, RemoteEntry } from './download-entries.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

export const DVD_OLDER_MESSAGE =
  'Il progetto installato è più aggiornato di quello presente su DVD. Per procedere, rimuovere il DVD e ripetere la procedura.';

/** One manifest line: a path below the project folder and the cumulative size after it. */
type ManifestFile = [path: string, size: string];

interface ProjectManifest {
  versione: string;
  totale: string;
  risorse: ManifestFile[];
  partials: Record<string, ManifestFile[]> | null;
}

export type DownloadListCallback = (code: ApiCode, list?: DownloadList, isPartial?: boolean) => void;

function fileList(value: unknown): ManifestFile[] | null {
  if (!Array.isArray(value)) return null;
  const files: ManifestFile[] = [];
  for (const line of value) {
    if (!Array.isArray(line) || typeof line[0] !== 'string') return null;
    files.push([line[0], String(line[1] ?? '')]);
  }
  return files;
}

/** The manifest's fields the lists use, or null for a reply of another shape. */
function readManifestReply(reply: unknown): ProjectManifest | null {
  if (!reply || typeof reply !== 'object') return null;
  const manifest = reply as Record<string, unknown>;
  const risorse = fileList(manifest.risorse);
  if (!risorse) return null;
  let partials: Record<string, ManifestFile[]> | null = null;
  if (manifest.partials && typeof manifest.partials === 'object') {
    partials = Object.create(null) as Record<string, ManifestFile[]>;
    for (const [name, files] of Object.entries(manifest.partials)) {
      const list = fileList(files);
      if (!list) return null;
      partials[name] = list;
    }
  }
  return { versione: String(manifest.versione ?? ''), totale: String(manifest.totale ?? ''), risorse, partials };
}

function readManifest(base: string, idp: string, callback: (manifest: ProjectManifest | null) => void): void {
  getJSON(base + idp + '/update.json', (code, reply) => {
    const manifest = code === RESULT_OK ? readManifestReply(reply) : null;
    if (code === RESULT_OK && !manifest) console.warn('Manifesto non valido: ' + base + idp + '/update.json');
    callback(manifest);
  });
}

/** Thrown inside a list build when a manifest names a path outside the project's folder. */
class RefusedPath extends Error {}

function localPath(idp: string, path: string): string {
  const local = manifestLocalPath(idp, path);
  if (local === null) throw new RefusedPath(idp + ': ' + path);
  return local;
}

/** A project file's entry; a page image gets the page-image base's address as its fallback. */
function fileEntry(base: string, idp: string, manifestPath: string, size: string): RemoteEntry {
  const path = pageImagePath(manifestPath);
  const local = localPath(idp, path);
  const remote = base + idp + path;
  if (remote.includes('/pages/') && remote.includes('.png')) {
    const pageBase = laterApi().getPagePrefix?.(base, idp) ?? base;
    const fallback = pageBase + idp + path;
    if (fallback !== remote) return { remote: [remote, fallback], local, size };
  }
  return { remote, local, size };
}

/** "partials.json" (only for a partial list, else its removal), then "update.json". */
function markerEntries(base: string, idp: string, partials: string[] | null, size: string): DownloadEntry[] {
  const manifest = { remote: base + idp + '/update.json', local: idp + '/update.json', size };
  if (!partials) return [manifest];
  return [{ content: JSON.stringify(partials), local: idp + '/partials.json', size }, manifest];
}

/** A full install starts by removing the record of partial sets an unfinished one may have left. */
function staleMarkerRemoval(idp: string, size: string): DownloadEntry {
  return { cmd: 'removeFile', local: idp + '/partials.json', size };
}

/** The browsable set when partials are allowed and offered, else every file. */
function chosenFiles(manifest: ProjectManifest, allowPartials: boolean): { files: ManifestFile[]; partial: boolean } {
  const browsable = allowPartials ? manifest.partials?.sfogliabile : undefined;
  return browsable ? { files: browsable, partial: true } : { files: manifest.risorse, partial: false };
}

const lastSize = (files: ManifestFile[]): string => files.at(-1)?.[1] ?? _formatBytes(0);

/** Runs a list build; a refused path turns the whole list into a failure. */
function built<T>(build: () => T): T | null {
  try {
    return build();
  } catch (error) {
    if (!(error instanceof RefusedPath)) throw error;
    console.error('Lista di download rifiutata, percorso non valido: ' + error.message);
    return null;
  }
}

function singleProjectList(url: string, idp: string, allowPartials: boolean, callback: DownloadListCallback): void {
  if (!isSafeProjectId(idp)) return callback(RESULT_ERROR);
  readManifest(url, idp, (manifest) => {
    if (!manifest) return callback(RESULT_ERROR);
    const { files, partial } = chosenFiles(manifest, allowPartials);
    const size = lastSize(files);
    const list = built<DownloadList>(() => ({
      total: partial ? size : manifest.totale,
      risorse: [
        ...(partial ? [] : [staleMarkerRemoval(idp, _formatBytes(0))]),
        ...files.map(([path, fileSize]) => fileEntry(url, idp, path, fileSize)),
        ...markerEntries(url, idp, partial ? ['sfogliabile'] : null, size),
      ],
    }));
    if (list) callback(RESULT_OK, list, partial);
    else callback(RESULT_ERROR);
  });
}

function severalProjectsList(
  urls: string[],
  ids: string[],
  allowPartials: boolean,
  callback: DownloadListCallback,
): void {
  if (!ids.every(isSafeProjectId)) return callback(RESULT_ERROR);
  const manifests: ProjectManifest[] = [];
  // One after the other, as the content host expects.
  const readNext = (): void => {
    const at = manifests.length;
    if (at === ids.length) return finish();
    readManifest(urls[at], ids[at], (manifest) => {
      if (!manifest) return callback(RESULT_ERROR);
      manifests.push(manifest);
      readNext();
    });
  };
  const finish = (): void => {
    let running = 0;
    let total = 0;
    let anyPartial = false;
    const list = built<DownloadList>(() => {
      const entries: DownloadEntry[] = [];
      manifests.forEach((manifest, at) => {
        const [url, idp] = [urls[at], ids[at]];
        total += _stringToSize(manifest.totale);
        const { files, partial } = chosenFiles(manifest, allowPartials);
        anyPartial ||= partial;
        if (!partial) entries.push(staleMarkerRemoval(idp, _formatBytes(running)));
        let previous = 0;
        for (const [path, size] of files) {
          const reached = _stringToSize(size);
          running += reached - previous;
          previous = reached;
          entries.push(fileEntry(url, idp, path, _formatBytes(running)));
        }
        if (partial)
          entries.push({ content: '["sfogliabile"]', local: idp + '/partials.json', size: _formatBytes(running) });
        // The manifest's own size is not listed: it counts as 1000 bytes.
        running += 1000;
        entries.push(...markerEntries(url, idp, null, _formatBytes(running)));
      });
      return { total: _formatBytes(total), risorse: entries };
    });
    if (list) callback(RESULT_OK, list, anyPartial);
    else callback(RESULT_ERROR);
  };
  readNext();
}

/**
 * The list of one project (`url` its base, `idp` its id) or of several (`url` and `idp` lists of
 * the same length). With `allowPartials`, a project that offers partial sets gets only its
 * browsable set and the list is partial.
 */
export function getDownloadList(
  url: string | string[],
  idp: string | string[],
  allowPartials: boolean,
  callback: DownloadListCallback,
): void {
  if (!Array.isArray(idp)) {
    if (typeof url !== 'string') return callback(RESULT_ERROR);
    singleProjectList(url, idp, allowPartials, callback);
    return;
  }
  if (!Array.isArray(url) || url.length !== idp.length || !url.every((base) => typeof base === 'string')) {
    return callback(RESULT_ERROR);
  }
  severalProjectsList(url, idp, allowPartials, callback);
}

/** What the open chapter's card answers about the book DVD. */
interface OpenBookCard {
  getBasePathDVD?(chapterId: unknown): string;
}

/**
 * The list of the partial set `partialName` of the open project: from the book DVD when it
 * holds the chapter and is not older than the installed copy, else from the content host.
 */
export function getPartialDownloadList(
  partialName: string,
  callback: (code: ApiCode, list?: DownloadList | string) => void,
): void {
  const idp = apiState.currentBookId;
  if (!isSafeProjectId(idp)) return callback(RESULT_ERROR);
  getProjectVersion(idp, (_code, installedText) => {
    const installed = normalizeVersion(installedText);
    const dvdBase = (apiState.currentBookData as OpenBookCard | null)?.getBasePathDVD?.(idp) ?? '';
    const fromHost = () =>
      readManifest(apiState.currentBookUrl, idp, (manifest) => {
        if (!manifest) callback(RESULT_ERROR);
        else partialList(apiState.currentBookUrl, manifest);
      });
    const partialList = (base: string, manifest: ProjectManifest) => {
      const files = manifest.partials?.[partialName];
      if (!files) return callback(RESULT_ERROR);
      const size = lastSize(files);
      const names = [...(apiState.currentBookPartials ?? []).filter((name) => name !== partialName), partialName];
      const list = built<DownloadList>(() => ({
        total: size,
        risorse: [
          ...files.map(([path, fileSize]) => fileEntry(base, idp, path, fileSize)),
          ...markerEntries(base, idp, names, size),
        ],
      }));
      if (list) callback(RESULT_OK, list);
      else callback(RESULT_ERROR);
    };
    if (dvdBase === '') return fromHost();
    readManifest(dvdBase, idp, (manifest) => {
      if (!manifest) return fromHost();
      if (normalizeVersion(manifest.versione) < installed) return callback(RESULT_ERROR, DVD_OLDER_MESSAGE);
      partialList(dvdBase, manifest);
    });
  });
}

export const downloadListMembers = { getDownloadList, getPartialDownloadList };
