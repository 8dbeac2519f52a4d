// The signed-in user's lists on the service: the shelf ("show", "hide"), the favourites and
// the recently opened chapters. Every request reads its reply as JSON; the shell reacts to
// the result codes.
import { apiState } from './api-state.ts';
import { getStandardParams, getStandardParamsGuest, serviceAddress, type ServiceParams } from './common-params.ts';
import { getServiceJSON } from './requests.ts';
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';
import { isGuest } from './sign-in-state.ts';

/** One recently opened chapter, as kept locally and on the service. */
export interface OpenedBookEntry {
  /** The book id, "-" and the chapter. */
  uid: string;
  book: unknown;
  /** The chapter's project id, or "apriContenutiDigitali" for the book's digital contents. */
  chapter: string;
}

function ask<T = unknown>(type: string, params: ServiceParams, callback: ApiCallback<T>): void {
  getServiceJSON<T>(serviceAddress(type, params), callback);
}

/** A guest asks with the guest token: the guest catalogue has titles to show and hide too. */
function shelfParams(extras: ServiceParams): ServiceParams {
  return isGuest() ? getStandardParamsGuest(extras) : getStandardParams(extras);
}

/** The favourite requests report every failure but a refusal as RESULT_ERROR. */
function favouriteAnswer<T>(callback: ApiCallback<T>): ApiCallback<T> {
  return (code, value) => {
    if (code === ApiResult.RESULT_OK) callback(code, value);
    else callback(code === ApiResult.RESULT_UNAUTHORIZED ? code : ApiResult.RESULT_ERROR);
  };
}

export function requestBookShow(bookID: unknown, cb: ApiCallback): void {
  ask('show', shelfParams({ itemId: String(bookID) }), cb);
}

export function requestBookHide(bookID: unknown, cb: ApiCallback): void {
  ask('hide', shelfParams({ itemId: String(bookID) }), cb);
}

export function addFavourite(id: unknown, cb: ApiCallback): void {
  ask('addpreferiti', getStandardParams({ id: String(id), propaganda: apiState.propaganda }), favouriteAnswer(cb));
}

export function removeFavourite(id: unknown, cb: ApiCallback): void {
  ask('removepreferiti', getStandardParams({ id: String(id), propaganda: apiState.propaganda }), favouriteAnswer(cb));
}

export function getFavourites(cb: ApiCallback<unknown[]>): void {
  ask<unknown[]>('getpreferiti', getStandardParams({ propaganda: apiState.propaganda }), favouriteAnswer(cb));
}

export function getOpenedBooks(cb: ApiCallback<OpenedBookEntry[]>): void {
  ask<OpenedBookEntry[]>('openedbooks', getStandardParams(), cb);
}

export function addOpenedBook(data: OpenedBookEntry, cb: ApiCallback): void {
  ask('openedbooks', getStandardParams({ add: JSON.stringify(data) }), cb);
}

export function removeOpenedBook(uid: string, cb: ApiCallback): void {
  ask('openedbooks', getStandardParams({ remove: uid }), cb);
}

export function clearOpenedBook(cb: ApiCallback): void {
  ask('openedbooks', getStandardParams({ clear: 1 }), cb);
}

export const libraryListMembers = {
  requestBookShow,
  requestBookHide,
  addFavourite,
  removeFavourite,
  getFavourites,
  getOpenedBooks,
  addOpenedBook,
  removeOpenedBook,
  clearOpenedBook,
};
