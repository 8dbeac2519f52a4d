// The entries of a download list, as the list builders make them and both downloaders run
// them, and the one rule by which both downloaders write a remote address on the wire.

/** A file to fetch: one address, or a page image's address and its fallback. */
export interface RemoteEntry {
  remote: string | [string, string];
  local: string;
  /** Cumulative size text after this entry. */
  size: string;
}

/** Bytes written as they are (the installed partial sets). */
export interface ContentEntry {
  content: string;
  local: string;
  size: string;
}

/** Work on the file area itself: the phone downloader's folders, a stale file's removal. */
export interface CommandEntry {
  cmd: 'createFolder' | 'removeFile';
  local: string;
  size: string;
}

export type DownloadEntry = RemoteEntry | ContentEntry | CommandEntry;

export interface DownloadList {
  total: string;
  risorse: DownloadEntry[];
}

export type ProgressCallback = (
  count: number,
  total: number,
  size: string | number,
  sizeTotal: string | number,
  tag?: string,
) => void;
/** (RESULT_OK), or (RESULT_ERROR, the failed entry's `remote`). */
export type FinishCallback = (code: number, remote?: string | [string, string]) => void;

export const isRemote = (entry: DownloadEntry): entry is RemoteEntry => 'remote' in entry;
export const isContent = (entry: DownloadEntry): entry is ContentEntry => 'content' in entry;
export const isCommand = (entry: DownloadEntry): entry is CommandEntry => 'cmd' in entry;

/** The addresses to try, in order. */
export function candidateAddresses(entry: RemoteEntry): string[] {
  return Array.isArray(entry.remote) ? [...entry.remote] : [entry.remote];
}

/**
 * An address percent-encoded as a whole address (reserved characters stay). Escapes already
 * in it stay as they are, so an address the catalogue sends encoded is not encoded twice.
 */
export function encodeDownloadAddress(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((piece, at) => (at % 2 === 1 ? piece : encodePiece(piece)))
    .join('');
}

function encodePiece(piece: string): string {
  try {
    return encodeURI(piece);
  } catch {
    // A lone surrogate cannot be encoded; the request then fails as any broken address does.
    return piece;
  }
}

/** The folder part of a local path: everything up to and including its last "/". */
export function folderOf(local: string): string {
  return local.slice(0, local.lastIndexOf('/') + 1);
}
