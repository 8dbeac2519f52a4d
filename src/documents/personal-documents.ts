// The listing of the personal documents that belong to the open book: presentations,
// concept maps and timelines, each a folder named by its id under the kind's folder.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { FS } from '../platform/fs/fs.ts';
import { mapFsCode } from '../platform/internal-data.ts';
import { readDocumentJson } from './document-store.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_FAIL } = ApiResult;

export type PersonalDocumentType = 'presentation' | 'mindmap' | 'timeline';

export interface PersonalDocumentEntry {
  id: string;
  name: string;
  type: PersonalDocumentType;
  timelineType?: string;
  deletePath: string;
}

/**
 * The owner part of a data.json. The values are unknown because the file may hold numbers, text or
 * nothing, so they are compared and copied through String().
 */
interface StoredOwner {
  name?: unknown;
  idp?: unknown;
  idb?: unknown;
  type?: unknown;
}

const KIND_FOLDERS: Record<PersonalDocumentType, string> = {
  presentation: 'presentations/',
  mindmap: 'mindmaps/',
  timeline: 'timelines/',
};

type Owner = string | number | null | undefined;

/** A number and its decimal text are the same owner. */
function sameOwner(stored: unknown, asked: Owner): boolean {
  // A document stored without a project or book belongs to all of them: { idp: 5 } with no idb is
  // listed for every book of project 5.
  if (stored === undefined || stored === null) return true;
  return String(stored) === String(asked);
}

/**
 * Calls back with null both for an unreadable file and for another owner's document. listKind()
 * depends on getting an answer in each case, since its next step starts from there.
 */
function readEntry(
  type: PersonalDocumentType,
  name: string,
  idp: Owner,
  idb: Owner,
  callback: (entry: PersonalDocumentEntry | null) => void,
): void {
  const folder = KIND_FOLDERS[type];
  const path = folder + name + '/data.json';
  readDocumentJson<StoredOwner>(path, (code, data) => {
    if (code !== RESULT_OK || !data || typeof data !== 'object') {
      console.log("Error loading file '" + pageSingleton('API').internalStoragePrefix + path + "'");
      return callback(null);
    }
    if (!sameOwner(data.idp, idp) || !sameOwner(data.idb, idb)) return callback(null);
    // The id is the folder name; an id inside the file is not looked at. A missing name becomes
    // "", which keeps the later sort working on strings.
    const entry: PersonalDocumentEntry = { id: name, name: String(data.name ?? ''), type, deletePath: folder + name };
    if (type === 'timeline') entry.timelineType = data.type === undefined ? undefined : String(data.type);
    callback(entry);
  });
}

function listKind(type: PersonalDocumentType, idp: Owner, idb: Owner, cb: ApiCallback<PersonalDocumentEntry[]>): void {
  const folder = pageSingleton('API').internalStoragePrefix + KIND_FOLDERS[type];
  FS.listFiles(folder, (code, names) => {
    if (code !== FS.RESULT_OK) return cb(mapFsCode(code));
    // A copy, because step() empties the array with shift() and the list handed over by the file
    // system should stay whole.
    const pending = [...(names ?? [])];
    const entries: PersonalDocumentEntry[] = [];
    // One folder at a time, in the order the file system lists them.
    const step = (): void => {
      const name = pending.shift();
      if (name === undefined) return cb(RESULT_OK, entries);
      // A folder may be listed with a trailing slash: "3/" becomes "3", and "3" stays as it is.
      readEntry(type, name.replace(/\/$/, ''), idp, idb, (entry) => {
        if (entry) entries.push(entry);
        step();
      });
    };
    step();
  });
}

/** Code-unit order of the lower-case names, not a language's collation. */
export function compareDocumentNames(a: PersonalDocumentEntry, b: PersonalDocumentEntry): number {
  // "beta" comes before "Zeta" here, while comparing the names as written would put the capital
  // first.
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The second value of each pair is used only in the log line of a kind that could not be listed.
 */
const LISTINGS: [PersonalDocumentType, string][] = [
  ['presentation', 'getPresentations'],
  ['mindmap', 'getMindmaps'],
  ['timeline', 'getTimelines'],
];

export const personalDocumentMembers = {
  getPresentations(idp: Owner, idb: Owner, cb: ApiCallback<PersonalDocumentEntry[]>): void {
    listKind('presentation', idp, idb, cb);
  },
  getMindmaps(idp: Owner, idb: Owner, cb: ApiCallback<PersonalDocumentEntry[]>): void {
    listKind('mindmap', idp, idb, cb);
  },
  getTimelines(idp: Owner, idb: Owner, cb: ApiCallback<PersonalDocumentEntry[]>): void {
    listKind('timeline', idp, idb, cb);
  },
  // Lists the three kinds side by side and answers once, after the last of them. A kind that fails
  // is logged and adds nothing, so the answer is RESULT_OK even when all three fail; only missing
  // local storage gives RESULT_ERROR.
  getPersonalDocuments(idp: Owner, idb: Owner, cb: ApiCallback<PersonalDocumentEntry[]>): void {
    if (!FS.canSaveLocally()) return cb(RESULT_ERROR);
    const entries: PersonalDocumentEntry[] = [];
    // Set to the full count before the loop starts, so a listing that answers at once cannot bring
    // it to 0 while others have yet to begin.
    let waiting = LISTINGS.length;
    for (const [type, name] of LISTINGS) {
      listKind(type, idp, idb, (code: ApiCode, list) => {
        if (code === RESULT_OK) entries.push(...(list ?? []));
        else console.log(name + (code === RESULT_FAIL ? ' FAIL' : ' ERROR'));
        waiting -= 1;
        // Sorting waits for the last answer, so the order in which the kinds finish matters only
        // between equal names, which keep their order of arrival.
        if (waiting === 0) cb(RESULT_OK, entries.sort(compareDocumentNames));
      });
    }
  },
};
