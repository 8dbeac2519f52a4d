// The catalogue of a signed-in user and of a guest, and the library flags of an item in the
// signed-in catalogue. A signed-in user keeps the last catalogue as the offline copy.
import { apiState } from './api-state.ts';
import { sameId } from './catalog-ids.ts';
import type { CatalogCategory, CatalogItem, CatalogReply } from './catalog-types.ts';
import { getStandardParams, getStandardParamsGuest, serviceAddress, type ServiceParams } from './common-params.ts';
import { getServiceJSON } from './requests.ts';
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';
import { keepSession } from './session.ts';
import { isLoggedIn, sameSessionCheck } from './sign-in-state.ts';

const { RESULT_OK, RESULT_UNAUTHORIZED } = ApiResult;

const isEmptyRecord = (value: object | undefined | null): boolean => !value || Object.keys(value).length === 0;

export function getCatalog(
  callback: ApiCallback<CatalogReply>,
  extraParams: ServiceParams = {},
  saveSession = true,
): void {
  const sameSession = sameSessionCheck();
  getServiceJSON<CatalogReply>(serviceAddress('getcatalog', getStandardParams(extraParams)), (code, reply) => {
    if (code === RESULT_OK) {
      if (saveSession && sameSession()) {
        apiState._session.catalog = reply ?? {};
        if (isLoggedIn()) keepSession();
      }
      callback(RESULT_OK, reply);
    } else if (code === RESULT_UNAUTHORIZED) callback(RESULT_UNAUTHORIZED);
    else if (!isEmptyRecord(apiState._session.catalog)) callback(RESULT_OK, apiState._session.catalog);
    else callback(code);
  });
}

/** The guest's catalogue for the guest's type and school levels; no offline copy. */
export function getCatalogGuest(callback: ApiCallback<CatalogReply>, extra: ServiceParams = {}): void {
  const guestChoice = { tipoGuest: apiState.tipoGuest, tipoScuola: apiState.tipoScuola };
  Object.assign(extra, guestChoice);
  const params = getStandardParamsGuest({ ...guestChoice, ...extra });
  getServiceJSON<CatalogReply>(serviceAddress('getcatalog', params), (code, reply) => {
    if (code === RESULT_OK) {
      apiState._sessionGuest.catalog = reply ?? {};
      callback(RESULT_OK, reply);
    } else callback(code);
  });
}

interface CatalogIndex {
  /** Categories and titles counted when the index was made: a catalogue changed in place is read again. */
  shape: string;
  byId: Map<string, CatalogItem[]>;
}

const catalogIndexes = new WeakMap<object, CatalogIndex>();

function shapeOf(categories: CatalogCategory[]): string {
  return categories.map((category) => (Array.isArray(category.items) ? category.items.length : 0)).join(',');
}

/** The signed-in catalogue's items by id, read once for every card that asks. */
function itemsWithId(id: unknown): CatalogItem[] {
  const catalog = apiState._session.catalog;
  if (!catalog || (typeof id !== 'number' && typeof id !== 'string')) return [];
  const categories = catalog.categories ?? [];
  const shape = shapeOf(categories);
  let index = catalogIndexes.get(catalog);
  if (!index || index.shape !== shape) {
    const byId = new Map<string, CatalogItem[]>();
    for (const category of categories) {
      for (const item of category.items ?? []) {
        if (typeof item.id !== 'number' && typeof item.id !== 'string') continue;
        const key = String(item.id);
        const list = byId.get(key);
        if (list) list.push(item);
        else byId.set(key, [item]);
      }
    }
    index = { shape, byId };
    catalogIndexes.set(catalog, index);
  }
  return index.byId.get(String(id)) ?? [];
}

/** Whether the signed-in catalogue holds the item, and whether it is shown on the shelf. */
export function isBookActive(id: unknown): { userActive: boolean; showOnMyZedazoreVodiveLibrary?: boolean } {
  const result: { userActive: boolean; showOnMyZedazoreVodiveLibrary?: boolean } = { userActive: false };
  for (const item of itemsWithId(id)) {
    if (item.userActive !== true || !sameId(item.id, id)) continue;
    result.userActive = true;
    if ('showOnMyZedazoreVodiveLibrary' in item) {
      result.showOnMyZedazoreVodiveLibrary = item.showOnMyZedazoreVodiveLibrary;
    }
  }
  return result;
}

export const catalogMembers = { getCatalog, getCatalogGuest, isBookActive };
