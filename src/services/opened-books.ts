// The recently opened chapters of the signed-in user, most recent first. The local list
// changes at once and the service is told afterwards, without waiting, so the home page can
// be drawn again straight away.
import { apiState } from './api-state.ts';
import { addOpenedBook, getOpenedBooks, removeOpenedBook, type OpenedBookEntry } from './library-lists.ts';
import { ApiResult } from '../common/result-codes.ts';
import { isGuest } from './sign-in-state.ts';

const ignore = (): void => {};

function entryOf(book: unknown, chapter: unknown): OpenedBookEntry {
  return { uid: String(book) + '-' + String(chapter), book, chapter: String(chapter) };
}

function isEntry(value: unknown): value is OpenedBookEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<OpenedBookEntry>;
  return typeof entry.uid === 'string' && entry.book !== undefined && entry.chapter !== undefined;
}

const hasChapter = (chapter: unknown): boolean => chapter !== undefined && chapter !== null;

export const OpenedBooks = {
  _list: [] as OpenedBookEntry[],
  _loading: null as Promise<void> | null,

  /** Replaces the list with the service's; a failed or late reply leaves it as it is. */
  load(): Promise<void> {
    if (isGuest()) return Promise.resolve();
    const askedFor = apiState._session.token;
    const loading = new Promise<void>((resolve) => {
      getOpenedBooks((code, list) => {
        // A reply for an account that has signed out since must not fill the next one's list.
        if (code === ApiResult.RESULT_OK && Array.isArray(list) && apiState._session.token === askedFor) {
          OpenedBooks._list = list.filter(isEntry);
        }
        resolve();
      });
    });
    OpenedBooks._loading = loading;
    void loading.then(() => {
      if (OpenedBooks._loading === loading) OpenedBooks._loading = null;
    });
    return loading;
  },

  /** The load still waiting for its reply, if any. */
  pendingLoad(): Promise<void> | null {
    return OpenedBooks._loading;
  },

  get(): OpenedBookEntry[] {
    // The entries are plain service data: a JSON copy is a deep one.
    return JSON.parse(JSON.stringify(OpenedBooks._list)) as OpenedBookEntry[];
  },

  add(book: unknown, chapter: unknown = null): void {
    if (isGuest() || !hasChapter(chapter)) return;
    const entry = entryOf(book, chapter);
    addOpenedBook(entry, ignore);
    OpenedBooks._list = [entry, ...OpenedBooks._list.filter((other) => other.uid !== entry.uid)];
  },

  remove(book: unknown, chapter: unknown = null): void {
    if (isGuest() || !hasChapter(chapter)) return;
    const { uid } = entryOf(book, chapter);
    removeOpenedBook(uid, ignore);
    OpenedBooks._list = OpenedBooks._list.filter((entry) => entry.uid !== uid);
  },

  /** Empties the local list only: the shell asks the service itself. */
  clear(): void {
    if (isGuest()) return;
    OpenedBooks._list = [];
  },
};
