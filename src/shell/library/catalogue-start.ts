// Starting the catalogue: a signed-in user's from the account's catalogue, a guest's from the
// guest catalogue of the chosen profile and levels (with the built-in category list when the
// service cannot be reached). Each start builds the menu and shows the view it was asked for.
import { sameId } from '../../services/catalog-ids.ts';
import type { CatalogCategory, CatalogItem, CatalogReply } from '../../services/catalog-types.ts';
import { onTap, isDisabled, press } from '../../common/press.ts';
import { Templates } from '../templates.ts';
import { builtinCategoryReply } from './builtin-categories.ts';
import { categoriesList, categoryEntry, clearActiveEntries } from './category-menu.ts';
import { openGuestChooser, showGuestChooser } from './guest-chooser.ts';
import { gui, services } from '../peers.ts';
import { closeSideMenu, fixedEntry, showBooksHeading, sideMenu } from './library-page.ts';
import { beginViewRequest, endViewRequest, type ViewTicket } from './view-requests.ts';

/** Categories a guest always sees in the menu, even without titles. */
const ALWAYS_KEPT = ['1162', '1344', '1339', '1340'];

/** Each start counts; the reply of a start overtaken by a newer one changes nothing. */
let newestStart = 0;

function isTargetNone(target: unknown): boolean {
  return target === 0 || target === '0' || target === '' || target === null || target === undefined;
}

function targetCategory(categories: { id: unknown }[], target: unknown): { id: unknown } | undefined {
  if (isTargetNone(target)) return undefined;
  return categories.find((category) => String(category.id) === String(target));
}

/** Makes one fixed entry the only active one. */
function activateFixed(selector: string): void {
  clearActiveEntries();
  fixedEntry(selector)?.classList.add('active');
}

function clearActiveCategories(): void {
  for (const entry of categoriesList()?.querySelectorAll('li.active') ?? []) entry.classList.remove('active');
}

/** The launcher box shows when the new-releases catalogue has categories; a failure keeps it. */
function newReleasesAnswer(code: number, reply: CatalogReply | undefined): void {
  if (code !== services().RESULT_OK || !reply) return;
  const has = Array.isArray(reply.categories) && reply.categories.length > 0;
  document.querySelector('.xw-goto-propaganda')?.classList.toggle('hidden', !has);
}

function loadingOff(): void {
  gui().showLoginLoading?.(false);
  gui().showLoading(false);
}

/** The reply of this start may act (no newer start); `view` tells whether it may change the view. */
function startReply(start: number, ticket: ViewTicket): { acts: boolean; view: boolean } {
  const { current, idle } = endViewRequest(ticket);
  const acts = start === newestStart;
  if (!acts && idle) loadingOff();
  return { acts, view: acts && current };
}

function guestUserBox(): void {
  const box = document.querySelector('aside.menu .username_box');
  if (!box) return;
  const name = document.createElement('span');
  name.className = 'xw-guest-name';
  const bold = document.createElement('b');
  const italic = document.createElement('i');
  italic.textContent = 'Ospite ' + (services().tipoGuest === 'S' ? 'Studente/Genitore' : 'Docente');
  bold.append(italic);
  name.append(bold);
  const change = document.createElement('a');
  change.className = 'xw_changeOspite';
  change.href = '#';
  change.textContent = 'Modifica';
  onTap(change, (event) => {
    event.preventDefault();
    openGuestChooser();
  });
  box.replaceChildren(name, ' ', change);
}

/** The guest's books put at the front of each category they name, with the catalogue's data. */
function mergeGuestBooks(categories: CatalogCategory[], books: CatalogItem[]): void {
  for (const category of categories) {
    for (const book of books) {
      if (!Array.isArray(book.categories) || !book.categories.some((id) => String(id) === String(category.id)))
        continue;
      const items = Array.isArray(category.items) ? category.items : (category.items = []);
      const at = items.findIndex((item) => sameId(item.id, book.id));
      if (at >= 0) Object.assign(book, items.splice(at, 1)[0]);
      items.unshift(book);
    }
  }
}

export const catalogueStartMembers = {
  _initCatalogo(setCurCatID: number | string, cb?: () => void): void {
    const start = ++newestStart;
    const ticket = beginViewRequest();
    showBooksHeading('Titoli disponibili');
    services().getCatalog((code, reply) => {
      const { acts, view } = startReply(start, ticket);
      if (!acts) return;
      if (code !== services().RESULT_OK || !reply) {
        loadingOff();
        gui().alert('Errore', Templates.ErroreConnessione);
        return;
      }
      gui()._checkServerOptions?.(reply);
      const categories = Array.isArray(reply.categories) ? reply.categories : [];
      const target = targetCategory(categories, setCurCatID);
      gui()._updateCategories(categories, null, reply.supercategoria ?? []);
      const menu = sideMenu();
      menu?.classList.add('isuserlogin');
      menu?.classList.remove('isospite');
      document.body.classList.remove('onlogin');
      if (view) {
        const entry = target ? categoryEntry(target.id) : null;
        if (entry) press(entry);
        else if (setCurCatID === 'preferiti') {
          activateFixed('.goPreferiti');
          gui().showPreferitiPage(reply);
        } else if (setCurCatID === 'attivati') {
          activateFixed('.goAttivati');
          gui().showAttivatiPage(reply);
        } else {
          activateFixed('.goHome');
          gui().showHomePage(reply);
        }
      }
      if (gui().shouldOpenSide) {
        menu?.classList.add('isopen');
        gui().shouldOpenSide = false;
      }
      gui().refreshAttiviCount(reply);
      gui()._initNotifiche?.();
      loadingOff();
      cb?.();
    });
    services().getCatalog(newReleasesAnswer, { propaganda: '1' }, false);
    gui().refreshFavouritesCount();
  },

  _initCatalogoGuest(setCurCatID: number | string, cb?: () => void): void {
    const start = ++newestStart;
    const keepView = setCurCatID === 'none';
    const ticket = keepView ? null : beginViewRequest();
    document
      .querySelector('.xw-goto-propaganda .xw-launcher.xw-l-propa')
      ?.classList.toggle('hidden', services().tipoGuest !== 'D');
    document.getElementById('xw-richiedi-cancellazione-account')?.classList.add('hidden');
    if (services().tipoGuest === '') showGuestChooser();
    else guestUserBox();
    gui().showLoading(true);
    const books = services().getGuestActiveBooks();
    showBooksHeading('Titoli disponibili');
    services().getCatalogGuest(newReleasesAnswer, { propaganda: '1' });
    services().getCatalogGuest((code, answer) => {
      const { acts, view } = ticket ? startReply(start, ticket) : { acts: start === newestStart, view: false };
      if (!acts) return;
      const builtin = code !== services().RESULT_OK || !answer;
      const reply: CatalogReply = builtin ? builtinCategoryReply() : answer;
      if (!builtin) gui()._checkServerOptions?.(reply);
      const categories = Array.isArray(reply.categories) ? reply.categories : [];
      mergeGuestBooks(categories, books);
      const kept: CatalogCategory[] = [];
      const keptItems: CatalogItem[][] = [];
      for (const category of categories) {
        const items = Array.isArray(category.items) ? category.items : [];
        if (items.length === 0 && !builtin && !ALWAYS_KEPT.includes(String(category.id))) continue;
        kept.push({ id: category.id, name: category.name });
        keptItems.push(items);
      }
      const target = targetCategory(kept, setCurCatID);
      gui()._updateCategories(kept, keptItems, reply.supercategoria ?? []);
      if (view) {
        const entry = target ? categoryEntry(target.id) : null;
        if (entry) press(entry);
        else if (setCurCatID === 'attivati') {
          activateFixed('.goAttivati');
          clearActiveCategories();
          gui().showAttivatiPage(reply);
        } else {
          activateFixed('.goHome');
          clearActiveCategories();
          gui().showHomePage(reply);
        }
      }
      gui().refreshAttiviCount(reply);
      gui().showLoading(false);
      cb?.();
    });
    gui().refreshFavouritesCount();
  },
};

/** The fixed entries of the menu: "Cerca", "Preferiti", "Attivazioni". */
export function bindFixedEntries(): void {
  const entries: [string, string, () => void, () => void][] = [
    ['.goHome', '/', () => gui()._initCatalogoGuest(''), () => gui()._initCatalogo(0)],
    [
      '.goPreferiti',
      '/?category=preferiti',
      () => {
        gui().alert('Attenzione', 'Funzionalità attiva solo per gli utenti registrati');
        closeSideMenu();
      },
      () => gui()._initCatalogo('preferiti'),
    ],
    [
      '.goAttivati',
      '/?category=attivati',
      () => {
        gui().showLoading(true);
        gui()._initCatalogoGuest('attivati');
      },
      () => gui()._initCatalogo('attivati'),
    ],
  ];
  for (const [selector, link, asGuest, signedIn] of entries) {
    onTap(fixedEntry(selector), (event, entry) => {
      event.preventDefault();
      if (isDisabled(entry)) return;
      if (services().isGuest()) {
        // A guest's "Preferiti" changes nothing on screen, so the shared link stays.
        if (selector !== '.goPreferiti') services().currentCategoryLink = link;
        asGuest();
        return;
      }
      services().currentCategoryLink = link;
      gui().showLoading(true);
      signedIn();
    });
  }
}
