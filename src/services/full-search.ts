// The catalogue search and the full search ("%") that fills the search box's titles, the
// latest project versions and the categories of the guest's books.
import { apiState, emptyMap } from './api-state.ts';
import type { CatalogItem, CatalogReply } from './catalog-types.ts';
import { getStandardParams, getStandardParamsGuest, serviceAddress, type ServiceParams } from './common-params.ts';
import { refreshGuestCategories } from './guest-library.ts';
import { getServiceJSON } from './requests.ts';
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';
import { isLoggedIn, sameSessionCheck } from './sign-in-state.ts';

/**
 * Sent on the document when the titles for suggestions change: the start no longer waits for
 * them, so a text typed before they came is suggested for again.
 */
export const BOOK_NAMES_CHANGED = 'xw-book-names-changed';

/** The parameters of a search: a guest's also carry the guest's type and school levels. */
export function searchParams(own: ServiceParams, more: ServiceParams = {}): ServiceParams {
  return isLoggedIn()
    ? getStandardParams({ ...own, ...more })
    : getStandardParamsGuest({ ...own, tipoGuest: apiState.tipoGuest, tipoScuola: apiState.tipoScuola, ...more });
}

export function searchBook(
  text: string,
  callback: ApiCallback<CatalogReply>,
  additionalParams: ServiceParams = {},
): void {
  getServiceJSON(serviceAddress('search', searchParams({ text }, additionalParams)), callback);
}

/** The items of the first category; a reply without categories has none. */
export function firstCategoryItems(reply: CatalogReply | undefined): CatalogItem[] {
  const items = reply?.categories?.[0]?.items;
  return Array.isArray(items) ? items : [];
}

function rebuildLists(items: CatalogItem[]): void {
  const names = new Set<string>();
  const ids = emptyMap<string[]>();
  const addName = (name: string): void => {
    names.add(name);
  };
  for (const item of items) {
    if (typeof item.name === 'string') {
      const stem = item.name.split(' - ')[0].trim();
      addName(stem);
      (ids[stem] ??= []).push(String(item.projectId ?? ''));
      for (const term of item.search_categories ?? []) addName(String(term).trim());
    }
    if (item.projectVersion !== undefined && item.projectId !== undefined) {
      apiState.__projectsVersionList[String(item.projectId)] = item.projectVersion;
    }
    for (const chapter of item.subProjects ?? []) {
      if (chapter.projectVersion !== undefined)
        apiState.__projectsVersionList[String(chapter.projectId)] = chapter.projectVersion;
    }
    refreshGuestCategories(item.id, item.categories);
  }
  apiState.bookNamesList = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  apiState.bookNamesListIDs = ids;
  document.dispatchEvent(new Event(BOOK_NAMES_CHANGED));
}

/**
 * Always calls back, whether the search answered or not. A reply for a session that has since
 * ended changes nothing: the search started by the sign-out or sign-in sets the lists.
 */
export function updateSearchBookLists(callback?: () => void): void {
  const sameSession = sameSessionCheck();
  searchBook('%', (code, reply) => {
    if (sameSession()) {
      if (code === ApiResult.RESULT_OK) rebuildLists(firstCategoryItems(reply));
      else for (const entry of apiState.offlineDataBookCategories) refreshGuestCategories(entry.id, entry.categories);
    }
    callback?.();
  });
}

export const fullSearchMembers = { searchBook, updateSearchBookLists };
