// What the reader calls on its neighbours. API is reached through its state object and GUI
// through the page's registry, both with the assemblies' types: the assemblies carry the
// reader's own members, and the shell sits above the reader. Members other features have not
// built yet are optional and skipped when missing.
import type { ApiObject } from '../app/api.ts';
import { apiState } from '../services/api-state.ts';
import type { ApiCode } from '../common/result-codes.ts';
import type { GuiObject } from '../app/gui.ts';
import { pageSingleton } from '../common/page-singletons.ts';

/** Service members that later features add. */
export interface LaterServiceMembers {
  _onBookPageLoadFail(image: HTMLImageElement, address: string): void;
}

/** API: the state object with the feature members the assembly adds. */
export function api(): ApiObject & Partial<LaterServiceMembers> {
  return apiState as unknown as ApiObject & Partial<LaterServiceMembers>;
}

/** A box record in the form the shell's resource list shows. */
export interface ResourceRecord {
  pageName?: string;
  data?: { url?: string; title?: string; page?: string };
  [field: string]: unknown;
}

/** GUI, as the assembly makes it. */
export function gui(): GuiObject {
  return pageSingleton('GUI');
}

export interface Attachment {
  id: string | number;
  icona: string;
  url: string;
  pos: { top: number; left: number };
}

export function resultOk(): ApiCode {
  return api().RESULT_OK;
}

export function resultError(): ApiCode {
  return api().RESULT_ERROR;
}

/** Resolves an address for loading; addresses that are not "fs:" pass unchanged, at once. */
export function resolveAddress(address: string, callback: (address: string) => void): void {
  api().handleUrl(address, callback);
}
