// The signed-in start: the profile, then the side menu's user box and picture, the greeting,
// the profile-update notice and the signed-in catalogue. A refused profile signs the user out.
import { Settings } from '../config.ts';
import type { AccountProfile } from '../services/api-state.ts';
import { platform } from '../platform/platform.ts';
import { anyPopupOpen, setBlur } from './page-state.ts';
import { onClick, press } from '../common/press.ts';
import { gui, services } from './peers.ts';
import { DigitalAssistant } from '../services/digital-assistant.ts';
import { OpenedBooks } from '../services/opened-books.ts';
import { Templates } from './templates.ts';
import { showAvatar } from './avatar.ts';
import { signInRedirectAddress, standardParams } from './outside-links.ts';

/**
 * A missing part becomes an empty string but the space stays: surname 'Ferri' without a name gives
 * 'Ferri ' with a trailing space.
 */
function fullName(profile: AccountProfile): string {
  return String(profile.surname ?? '') + ' ' + String(profile.name ?? '');
}

/** The profile page of the site: signed in through the site's redirect, a guest directly. */
function openProfilePage(ownAddress: string): void {
  // Guest state and parameters are read at the click, not when the box was drawn, so a link left
  // in the menu follows the session of that moment.
  window.open(services().isGuest() ? ownAddress : signInRedirectAddress(0, standardParams()), '_system');
}

/**
 * Name and link are built as nodes with textContent, so markup in a profile stays visible text.
 * Replacing the children keeps a repeated start from stacking a second name and link.
 */
function showUserBox(profile: AccountProfile): void {
  const box = document.querySelector('aside.menu .username_box');
  if (!box) return;
  const name = document.createElement('b');
  name.textContent = fullName(profile);
  const link = document.createElement('a');
  link.className = 'modificaProfiloLogged';
  link.href = Settings.publisherSiteUrl + Settings.siteProfilePath;
  link.target = '_blank';
  link.textContent = 'Modifica profilo';
  onClick(link, (event) => {
    event.preventDefault();
    openProfilePage(link.href);
  });
  box.replaceChildren(name, document.createElement('br'), link);
}

function profileNotice(): HTMLElement | null {
  return document.getElementById('xw-aggiornascuola');
}

/**
 * Lasts as long as the module, not the element: the listeners are attached to the first notice
 * passed in, so the page must keep that same element for them to go on working.
 */
let noticeBound = false;

function bindProfileNotice(notice: HTMLElement): void {
  if (noticeBound) return;
  noticeBound = true;
  onClick(notice.querySelector('.xw-update-now'), (event) => {
    event.preventDefault();
    window.open(signInRedirectAddress(0, standardParams()), '_system');
    notice.classList.add('hidden');
  });
  onClick(notice.querySelector('.xw-remind-later'), (event) => {
    event.preventDefault();
    notice.classList.add('hidden');
  });
}

/** Shown at every signed-in start while the profile asks for it; nothing is stored. */
function offerProfileUpdate(profile: AccountProfile): void {
  const update = profile.needProfileUpdate;
  const notice = profileNotice();
  if (!update || !notice) return;
  // An object may carry the year, as { anno: '2025/2026' } does; for another truthy value such as
  // true it stays undefined and the time element is emptied, clearing a year left by an earlier
  // start.
  const year = typeof update === 'object' ? (update as { anno?: unknown }).anno : undefined;
  const name = notice.querySelector('b');
  if (name) name.textContent = String(profile.name ?? '');
  const time = notice.querySelector('time');
  if (time) time.textContent = year === undefined || year === null ? '' : String(year);
  bindProfileNotice(notice);
  notice.classList.remove('hidden');
}

function showSignedInMenu(profile: AccountProfile): void {
  const teacher = Array.isArray(profile.groups) && profile.groups.includes('Docente');
  document
    .querySelector('aside.xw_KX5_menu .xw-goto-propaganda .xw-launcher.xw-l-propa')
    ?.classList.toggle('hidden', !teacher);
  // Not awaited: the menu is filled without waiting for the opened books.
  void OpenedBooks.load();
  showAvatar(profile.avatar);
  showUserBox(profile);
  DigitalAssistant.setUsername(fullName(profile));
}

function showSignedInCatalogue(cb?: () => void): void {
  document.querySelector('#container_books .xw-bookgrid-wrapper')?.replaceChildren();
  for (const mark of document.querySelectorAll('header .contentlogo .active')) mark.classList.remove('active');
  // The blur may go only once the catalogue calls back, and only if no other popup still needs it;
  // the caller's cb runs after that, on an unblurred page.
  gui()._initCatalogo('', () => {
    // The catalogue closed the sign-in popup; its blur goes with it.
    if (!anyPopupOpen()) setBlur(false);
    cb?.();
  });
}

export const signedInStartMembers = {
  _initUtente(initCatalog = true, cb?: () => void): void {
    const api = services();
    if (platform.phone && platform.ios)
      document.getElementById('xw-richiedi-cancellazione-account')?.classList.remove('hidden');
    api.getProfile((code, profile) => {
      // Pressing the menu entry instead of calling doLogout() also runs what its listener does
      // first: removing the blur and turning the menu's classes back to the guest's.
      if (code === api.RESULT_UNAUTHORIZED) {
        gui().showLoading(false);
        press(document.querySelector('aside.menu .logout'));
        return;
      }
      // A success code without a profile counts as a failure too, since everything below reads the
      // profile. On either early return cb is not called.
      if (code !== api.RESULT_OK || !profile) {
        gui().showLoginLoading(false);
        gui().showLoading(false);
        gui().alert('Errore', Templates.ErroreConnessione);
        return;
      }
      showSignedInMenu(profile);
      // The callback travels only with the catalogue, so with initCatalog false it is never run.
      if (initCatalog) showSignedInCatalogue(cb);
      offerProfileUpdate(profile);
      // Only an explicit false marks the link; a profile that lacks the field leaves it unmarked.
      document.querySelector('.vltlab_link')?.classList.toggle('xw-no-lab', profile.showVLTLab === false);
    });
    // Sent without waiting for the profile's answer, so it goes out even when that answer turns
    // out to be a refusal.
    api.updateSearchBookLists();
  },
};
