// Search by project ids and the look-ups of catalogue items. Each look-up runs its own full
// search ("%"); nothing is cached between them.
import { apiState } from './api-state.ts';
import { sameId } from './catalog-ids.ts';
import type { CatalogItem, CatalogReply, OfflineBookCategories } from './catalog-types.ts';
import { serviceAddress } from './common-params.ts';
import { firstCategoryItems, searchBook, searchParams } from './full-search.ts';
import { getServiceJSON } from './requests.ts';
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';

/** One project id, or several joined with ",". */
export function searchBookByProjectId(txt: string, callback: ApiCallback<CatalogReply>): void {
  getServiceJSON(serviceAddress('search', searchParams({ projectId: txt })), callback);
}

/** The items of a full search, or null when no reply came. */
function fullSearchItems(callback: (items: CatalogItem[] | null) => void): void {
  searchBook('%', (code, reply) => callback(code === ApiResult.RESULT_OK ? firstCategoryItems(reply) : null));
}

const holdsProject = (item: CatalogItem, projectId: unknown): boolean =>
  sameId(item.projectId, projectId) || (item.subProjects ?? []).some((chapter) => sameId(chapter.projectId, projectId));

/** Online the item itself; offline the built-in table's entry; else null. */
export function getBookOnlineData(
  id: unknown,
  callback: (item: CatalogItem | OfflineBookCategories | null) => void,
): void {
  fullSearchItems((items) => {
    if (items) callback(items.find((item) => sameId(item.id, id)) ?? null);
    else callback(apiState.offlineDataBookCategories.find((entry) => sameId(entry.id, id)) ?? null);
  });
}

/** The first item whose project, or one of whose chapters, has the id. */
export function findBookByCMSId(id: unknown, callback: (item: CatalogItem | null) => void): void {
  fullSearchItems((items) => callback(items?.find((item) => holdsProject(item, id)) ?? null));
}

/** The distinct items holding any of the ids, in the order of the ids; null when none. */
export function findBooksByCMSIds(ids: unknown[], callback: (items: CatalogItem[] | null) => void): void {
  fullSearchItems((items) => {
    const found: CatalogItem[] = [];
    for (const id of items && Array.isArray(ids) ? ids : []) {
      for (const item of items ?? []) if (holdsProject(item, id) && !found.includes(item)) found.push(item);
    }
    callback(found.length > 0 ? found : null);
  });
}

/** The latest version seen in a full search, or "". */
export function getGuestProjectVersion(id: unknown): string {
  return apiState.__projectsVersionList[String(id)] ?? '';
}

export const catalogSearchMembers = {
  searchBookByProjectId,
  getBookOnlineData,
  findBookByCMSId,
  findBooksByCMSIds,
  getGuestProjectVersion,
};
