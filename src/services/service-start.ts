// The service layer's step of the start-up: guest state, link parameters, the new-releases
// look, the phone's saver and links, then the full search and, without waiting for it, the
// social sign-in components and the file system, whose callback hands over to the shell.
import { FS } from '../platform/fs/fs.ts';
import type { FsCode } from '../platform/fs/types.ts';
import { platform } from '../platform/platform.ts';
import { PersistentArray } from '../platform/persistent-array.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { apiState } from './api-state.ts';
import type { CatalogItem } from './catalog-types.ts';
import { installDownloadsFolderSaver } from './file-saver.ts';
import { updateSearchBookLists } from './full-search.ts';
import { phoneCalls } from './phone-calls.ts';
import { linkGuestChoice } from './link-parameters.ts';
import { takeTokenFromAddress } from './link-token.ts';
import { getURLParameters, keepScreenAwake } from './service-utilities.ts';
import { shell } from './shell-calls.ts';
import { listenForFacebookResult, startSocialSignIn } from './social-sign-in-start.ts';

function restoreGuestState(): void {
  const guest = apiState._sessionGuest;
  guest.activeBooks = new PersistentArray('guest_active_books');
  guest.activeBooksData = new PersistentArray<CatalogItem>('guest_active_books_data');
  apiState.ricordaTipoGuest = new PersistentString('ricordaTipoGuest');
  apiState.ricordaTipoScuola = new PersistentString('ricordaTipoScuola');
  if (apiState.ricordaTipoGuest.get() !== '') {
    apiState.tipoGuest = apiState.ricordaTipoGuest.get();
    apiState.tipoScuola = apiState.ricordaTipoScuola.get();
  }
}

/** A link's guest type and school levels hold for this run only; both must be given. */
function readStartLink(): void {
  listenForFacebookResult();
  takeTokenFromAddress();
  apiState.getParams = getURLParameters();
  const choice = linkGuestChoice(apiState.getParams);
  if (choice) {
    apiState.tipoGuest = choice.tipo;
    apiState.tipoScuola = choice.scuola;
  }
}

function startPhoneServices(): void {
  installDownloadsFolderSaver();
  phoneCalls()?.subscribeUniversalLink?.('universal_link', (address) => shell().setURLParams?.(address));
}

function startFileSystem(callback: (code?: FsCode) => void): void {
  startSocialSignIn();
  if (!FS) {
    window.alert('Cannot init FS');
    return;
  }
  FS.init(callback);
}

/** The callback runs when the file system is ready; its code says nothing the start needs. */
export function init(callback: (code?: FsCode) => void): void {
  if (platform.ios) document.documentElement.classList.add('ios');
  restoreGuestState();
  if (platform.web) readStartLink();
  shell().updatePropaganda?.();
  if (platform.phone) startPhoneServices();
  // The catalogue does not wait for the full search: the file system (and after it the shell's
  // catalogue request) starts at once, and the search fills its lists whenever it answers.
  updateSearchBookLists();
  startFileSystem(callback);
  keepScreenAwake(true);
}

export const serviceStartMembers = { init };
