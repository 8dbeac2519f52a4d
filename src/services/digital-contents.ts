// Digital contents beyond a book's pages and the share links of a reader page: which catalogue
// items have extra contents, the extra-contents request and the "sharelink" request. The
// sheet that shows the contents is the shell's.
import { Settings } from '../config.ts';
import { apiState } from './api-state.ts';
import type { CatalogItem } from './catalog-types.ts';
import { encodeComponent, encodeQuery, getEndpoint, getStandardParams } from './common-params.ts';
import { _doGETRequest, getServiceJSON } from './requests.ts';
import { isLoggedIn } from './sign-in-state.ts';
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';

/** The extra contents of a book: a picture, a title and two pieces of markup. */
export interface ExtraContents {
  img?: string;
  titolo?: string;
  contenuto?: string;
  assets?: string;
}

/** The links the service offers for a reader page; an empty audience is not offered. */
export interface ShareLinks {
  url?: string;
  docente?: string;
  studente?: string;
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The older form: the item names an extra-contents page of the publisher's site. */
export function isVeltranoDigitaleLink(data: CatalogItem): boolean {
  const address = data?.offlineProjectBasePath;
  if (typeof address !== 'string') return false;
  let host: string;
  try {
    host = new URL(Settings.publisherSiteUrl).host;
  } catch {
    return false;
  }
  return address.includes('https://' + host + '/');
}

/** The newer form: the item gives its digital-contents card a title and a picture. */
export function isVeltranoDigitaleLinkNew(data: CatalogItem): boolean {
  return filled(data?.offlineProjectBasePathTitolo) && filled(data?.offlineProjectBasePathImg);
}

export function extraContentsAddress(item: CatalogItem): string {
  // A guest sends the signed-in form of the parameters, with the guest profile of this run.
  const params = isLoggedIn()
    ? getStandardParams()
    : getStandardParams({ tipoGuest: apiState.tipoGuest, tipoScuola: apiState.tipoScuola });
  return (
    getEndpoint('api/risorsedigitali/') + '?id=' + encodeComponent(String(item.id ?? '')) + '&' + encodeQuery(params)
  );
}

/** The extra contents of an item; a reply "[]" means it has none and counts as a failure. */
export function requestExtraContents(item: CatalogItem, callback: ApiCallback<ExtraContents>): void {
  _doGETRequest(extraContentsAddress(item), (code, text) => {
    if (code !== ApiResult.RESULT_OK || String(text).trim() === '[]') {
      callback(ApiResult.RESULT_ERROR);
      return;
    }
    try {
      const reply: unknown = JSON.parse(String(text));
      if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
        callback(ApiResult.RESULT_OK, reply as ExtraContents);
        return;
      }
    } catch {
      // no JSON: no contents
    }
    callback(ApiResult.RESULT_ERROR);
  });
}

export function shareLinksAddress(itemId: unknown, projectId: unknown): string {
  return (
    getEndpoint('sharelink') +
    '?itemId=' +
    encodeComponent(String(itemId ?? '')) +
    '&projectId=' +
    encodeComponent(String(projectId ?? '')) +
    '&propaganda=' +
    encodeComponent(apiState.propaganda)
  );
}

export function getShareLinks(itemId: unknown, projectId: unknown, cb: ApiCallback<ShareLinks>): void {
  getServiceJSON<ShareLinks>(shareLinksAddress(itemId, projectId), (code, reply) => {
    if (code === ApiResult.RESULT_OK && (reply === null || typeof reply !== 'object')) cb(ApiResult.RESULT_ERROR);
    else cb(code, reply);
  });
}

export const digitalContentsMembers = {
  isVeltranoDigitaleLink,
  isVeltranoDigitaleLinkNew,
  getShareLinks,
};
