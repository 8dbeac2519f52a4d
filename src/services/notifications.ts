// News for the user: the update notices built from the signed-in catalogue, and the home
// notice of the publisher's web site.
import { Settings } from '../config.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { apiState } from './api-state.ts';
import { _doGETRequest } from './requests.ts';
import type { CatalogItem } from './catalog-types.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;

export interface CatalogNotification {
  /** The notice's day, midnight UTC, in seconds; NaN when its first eight characters are no date. */
  timestamp: number;
  date: string;
  title: string;
  text: string;
  image: string;
}

export interface HomeNotice {
  attivo?: unknown;
  id?: unknown;
  titolo?: string;
  contenuto?: string;
  [field: string]: unknown;
}

function notificationOf(item: CatalogItem, description: string): CatalogNotification {
  const [year, month, day] = [description.slice(0, 4), description.slice(4, 6), description.slice(6, 8)];
  const digits = /^\d{8}$/.test(description.slice(0, 8));
  const time = digits ? Date.UTC(Number(year), Number(month) - 1, Number(day)) : NaN;
  return {
    timestamp: Math.round(time / 1000),
    date: day + '/' + month + '/' + year,
    title: String(item.name ?? ''),
    text: description.slice(9),
    image: String(item.projectBasePath ?? '') + item.projectId + '/' + item.projectId + '.png',
  };
}

/** A notice without a readable day sorts after every dated one. */
const sortKey = (notice: CatalogNotification): number =>
  Number.isNaN(notice.timestamp) ? -Infinity : notice.timestamp;

/** One notice per listing of an item with an update notice, newest first, ties in catalogue order. */
export function getNotifications(cb: (code: ApiCode, list: CatalogNotification[]) => void): void {
  const notices: CatalogNotification[] = [];
  for (const category of apiState._session.catalog?.categories ?? []) {
    for (const item of category.items ?? []) {
      const description = item.lastUpdateDescription;
      if (typeof description === 'string' && description !== '') notices.push(notificationOf(item, description));
    }
  }
  // Array sort is stable: equal days keep the catalogue's order.
  notices.sort((a, b) => {
    const [x, y] = [sortKey(a), sortKey(b)];
    return x === y ? 0 : y > x ? 1 : -1;
  });
  cb(RESULT_OK, notices);
}

export function homeNoticeAddress(): string {
  return Settings.publisherSiteUrl + '/quillstonestatistiche/index.php?r=site/notify&propaganda=' + apiState.propaganda;
}

/** (OK, notice), (UNAUTHORIZED) on HTTP 401, else the failure code; a reply that is no JSON object fails. */
export function getHomeNotify(cb: (code: ApiCode, notice?: HomeNotice) => void): void {
  _doGETRequest(homeNoticeAddress(), (code, value) => {
    if (code !== RESULT_OK) return cb(value === 401 ? RESULT_UNAUTHORIZED : code);
    try {
      const notice: unknown = JSON.parse(String(value));
      if (notice && typeof notice === 'object' && !Array.isArray(notice)) return cb(RESULT_OK, notice as HomeNotice);
    } catch {
      // Answered below as a failure.
    }
    cb(RESULT_ERROR);
  });
}

export const notificationMembers = { getNotifications, getHomeNotify };
