// Test support for the library screens: the built page, GUI with the library's members, and a
// service object whose catalogue calls answer from the test's own replies.
import { vi } from 'vitest';
import { API } from './api.ts';
import { resetApiState } from '../services/api-state.ts';
import type { CatalogItem, CatalogReply } from '../services/catalog-types.ts';
import { ApiResult } from '../common/result-codes.ts';
import { GUI } from './gui.ts';
import { loadShellPage } from '../shell/test-page.ts';
import { bookGridMembers } from '../shell/library/book-grids.ts';
import { catalogueSearchMembers } from '../shell/library/catalogue-search.ts';
import { catalogueStartMembers } from '../shell/library/catalogue-start.ts';
import { categoryMenuMembers } from '../shell/library/category-menu.ts';
import { libraryPageMembers } from '../shell/library/library-pages.ts';
import { newReleasesMembers } from '../shell/library/new-releases.ts';
import { resetViewRequests } from '../shell/library/view-requests.ts';

export const libraryMembers = {
  ...bookGridMembers,
  ...libraryPageMembers,
  ...newReleasesMembers,
  ...categoryMenuMembers,
  ...catalogueStartMembers,
  ...catalogueSearchMembers,
};

export type TestGui = typeof GUI & typeof libraryMembers;

export const testGui = GUI as TestGui;

/** Members a test sets on API, with what they replaced; put back by the next `startLibraryTest`. */
const addedMembers = new Map<string, { had: boolean; value: unknown }>();

export function addApiMember(name: string, value: unknown): void {
  const members = API as unknown as Record<string, unknown>;
  if (!addedMembers.has(name)) addedMembers.set(name, { had: name in members, value: members[name] });
  members[name] = value;
}

/** A fresh page and state: a guest, no catalogue, nothing pending. */
export function startLibraryTest(): void {
  const members = API as unknown as Record<string, unknown>;
  for (const [name, { had, value }] of addedMembers) {
    if (had) members[name] = value;
    else delete members[name];
  }
  addedMembers.clear();
  resetApiState();
  resetViewRequests();
  localStorage.clear();
  loadShellPage();
  // The start splash has ended: a hidden loading screen follows no start link.
  document.body.classList.remove('isloadingSpash');
  Object.assign(GUI, libraryMembers, { _booksList: [], _lastCategory: 0, directAccessMode: false });
  Object.assign(GUI, {
    $listCategorieHome: document.querySelector('.sectionMenu.sectionHome ul'),
    $listCategorieNUBBook: document.querySelectorAll('.lista_categorie_book')[0],
    $listCategorieSaggi: document.querySelectorAll('.lista_categorie_book')[1],
  });
}

export function signIn(catalog: CatalogReply = {}): void {
  API._session.token = 'token-1';
  API._session.id = 7;
  API._session.catalog = catalog;
}

export function item(id: number, fields: Partial<CatalogItem> = {}): CatalogItem {
  return {
    id,
    name: `Titolo ${id} - Italiano - Classe prima - Studente`,
    projectId: String(5000 + id),
    projectBasePath: 'https://libri.example.org/progetti/',
    cover: `https://libri.example.org/covers/${id}.png`,
    ...fields,
  };
}

type Answer<T> = (code: number, value?: T) => void;

/** Replaces a service call with one answering `reply` (code OK) or the code given. */
export function answerWith<T>(reply: T | number) {
  return (...args: unknown[]): void => {
    const cb = args.find((arg) => typeof arg === 'function') as Answer<T>;
    if (typeof reply === 'number') cb(reply);
    else cb(ApiResult.RESULT_OK, reply);
  };
}

/** A service call whose answers the test releases later, in any order. */
export function deferredCalls<T>() {
  const pending: { args: unknown[]; answer: Answer<T> }[] = [];
  const fn = vi.fn((...args: unknown[]) => {
    const answer = args.find((arg) => typeof arg === 'function') as Answer<T>;
    pending.push({ args, answer });
  });
  return { fn, pending };
}

export const q = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;

export const texts = (selector: string): string[] =>
  Array.from(document.querySelectorAll(selector)).map((element) => (element.textContent ?? '').trim());

/** The titles of the cards in the visible order of a grid. */
export function gridTitles(grid = '#container_books .xw-bookgrid-wrapper'): string[] {
  return texts(grid + ' > * .xw-book-title');
}
