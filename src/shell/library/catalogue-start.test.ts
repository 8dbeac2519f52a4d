// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../app/api.ts';
import { PersistentString } from '../../platform/persistent-string.ts';
import type { CatalogReply } from '../../services/catalog-types.ts';
import { press } from '../../common/press.ts';
import { Templates } from '../templates.ts';
import { builtinCategoryReply } from './builtin-categories.ts';
import { bindFixedEntries } from './catalogue-start.ts';
import { bindGuestChooser } from './guest-chooser.ts';
import {
  answerWith,
  deferredCalls,
  gridTitles,
  item,
  q,
  signIn,
  startLibraryTest,
  testGui,
  texts,
} from '../../app/test-library.ts';
import { registerSingletons } from '../../app/globals.ts';

registerSingletons();

function reply(): CatalogReply {
  return {
    categories: [
      { id: 211, name: 'NUB Book - Secondaria_Grammatica', items: [item(1, { userActive: true })] },
      { id: 212, name: 'NUB Book - Secondaria_Antologia', items: [item(2)] },
      { id: 1344, name: 'NUB Book - Primaria_Sussidiari', items: [] },
      { id: 999, name: 'NUB Book - Primaria_Vuota', items: [] },
    ],
  };
}

const menuLabels = () => texts('.lista_categorie_book li[data-id]');
const activeFixed = () => Array.from(document.querySelectorAll('.sectionHome li.active'), (li) => li.className);
const shownView = () => Array.from(document.querySelectorAll('section.main > :not(.hidden)'), (view) => view.id);

describe('the signed-in start', () => {
  beforeEach(() => {
    startLibraryTest();
    signIn();
    vi.spyOn(testGui, 'refreshFavouritesCount').mockImplementation(() => {});
  });

  it.each([
    [0, 'container_home', 'goHome'],
    ['', 'container_home', 'goHome'],
    ['attivati', 'container_books', 'goAttivati'],
    ['212', 'container_books', null],
  ])('target %s shows %s', (target, view, fixed) => {
    vi.spyOn(API, 'getCatalog').mockImplementation(answerWith(reply()));
    const done = vi.fn();
    testGui.shouldOpenSide = true;
    testGui._initCatalogo(target, done);
    expect(shownView()).toEqual([view]);
    expect(activeFixed()).toEqual(fixed ? [expect.stringContaining(fixed)] : []);
    expect(q('aside.menu').className).toContain('isuserlogin');
    expect(q('aside.menu').className).toContain('isopen');
    expect(testGui.shouldOpenSide).toBe(false);
    expect(q('.goAttivati').dataset.number).toBe('1');
    expect(done).toHaveBeenCalledTimes(1);
    if (target === '212') expect(q('.lista_categorie_book li[data-id="212"]').classList.contains('active')).toBe(true);
  });

  it('asks for the new-releases catalogue too, which shows or hides the launcher box', () => {
    const calls = deferredCalls<CatalogReply>();
    vi.spyOn(API, 'getCatalog').mockImplementation(calls.fn);
    testGui._initCatalogo(0);
    expect(calls.fn.mock.calls[1].slice(1)).toEqual([{ propaganda: '1' }, false]);
    calls.pending[1].answer(API.RESULT_OK, reply());
    expect(q('.xw-goto-propaganda').classList.contains('hidden')).toBe(false);
    calls.pending[1].answer(API.RESULT_OK, { categories: [] });
    expect(q('.xw-goto-propaganda').classList.contains('hidden')).toBe(true);
    calls.pending[1].answer(API.RESULT_ERROR);
    expect(q('.xw-goto-propaganda').classList.contains('hidden')).toBe(true);
  });

  it('a failed catalogue tells the user and leaves menu and view; the callback does not run', () => {
    vi.spyOn(API, 'getCatalog').mockImplementation(answerWith(API.RESULT_ERROR));
    const alert = vi.spyOn(testGui, 'alert');
    const done = vi.fn();
    testGui.showLoading(true);
    testGui._initCatalogo(0, done);
    expect(alert).toHaveBeenCalledWith('Errore', Templates.ErroreConnessione);
    expect(done).not.toHaveBeenCalled();
    expect(document.body.classList.contains('isloading')).toBe(false);
    expect(menuLabels()).toEqual([]);
  });

  it('a start overtaken by a newer one changes nothing when its reply comes last', () => {
    const calls = deferredCalls<CatalogReply>();
    vi.spyOn(API, 'getCatalog').mockImplementation(calls.fn);
    const first = vi.fn();
    testGui._initCatalogo('212', first);
    testGui._initCatalogo('attivati');
    calls.pending[2].answer(API.RESULT_OK, reply());
    expect(shownView()).toEqual(['container_books']);
    expect(q('#container_books .presentbook_msg').textContent).toBe('Titoli attivati');
    calls.pending[0].answer(API.RESULT_OK, { categories: [{ id: 212, name: 'NUB Book - Vecchio', items: [] }] });
    expect(q('#container_books .presentbook_msg').textContent).toBe('Titoli attivati');
    expect(menuLabels()).toEqual(['Grammatica', 'Antologia', 'Sussidiari', 'Vuota']);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('the guest start', () => {
  beforeEach(() => {
    startLibraryTest();
    vi.spyOn(testGui, 'refreshFavouritesCount').mockImplementation(() => {});
  });

  it('without a profile shows the chooser over the home page', () => {
    vi.spyOn(API, 'getCatalogGuest').mockImplementation(answerWith(reply()));
    testGui._initCatalogoGuest('');
    expect(q('#SelectUserOverlay').classList.contains('hidden')).toBe(false);
    expect(shownView()).toEqual(['container_home']);
    expect(menuLabels()).toEqual(['Grammatica', 'Antologia', 'Sussidiari']);
  });

  it("merges the guest's books into the categories they name, the last one first", () => {
    API.tipoGuest = 'S';
    API.tipoScuola = 'secondaria1';
    API.addGuestActiveBook(item(3, { categories: ['212'], name: 'Vecchio nome' }));
    API.addGuestActiveBook(item(2, { categories: ['212', '999'] }));
    API.addGuestActiveBook(item(4));
    vi.spyOn(API, 'getCatalogGuest').mockImplementation(answerWith(reply()));
    testGui._initCatalogoGuest('212');
    expect(q('aside.menu .username_box').textContent).toContain('Ospite Studente/Genitore');
    expect(q('#SelectUserOverlay').classList.contains('hidden')).toBe(true);
    expect(menuLabels()).toEqual(['Grammatica', 'Antologia', 'Sussidiari', 'Vuota']);
    expect(q('.lista_categorie_book li[data-id="212"]').dataset.number).toBe('2');
    expect(q('.lista_categorie_book li[data-id="999"]').dataset.number).toBe('1');
    expect(gridTitles().length).toBe(2);
    expect(q('.goAttivati').dataset.number).toBe('3');
  });

  it('offline: the 60 built-in categories, each with the guest books that name it', () => {
    API.tipoGuest = 'D';
    API.addGuestActiveBook(item(5, { categories: ['1339'] }));
    API.addGuestActiveBook(item(6, { categories: ['1339'], required_login: true }));
    vi.spyOn(API, 'getCatalogGuest').mockImplementation(answerWith(API.RESULT_ERROR));
    testGui._initCatalogoGuest('');
    expect(document.querySelectorAll('.lista_categorie_book li[data-id]')).toHaveLength(60);
    expect(q('.lista_categorie_book li[data-id="1339"]').dataset.number).toBe('1');
    expect(q('.xw-launcher.xw-l-propa').classList.contains('hidden')).toBe(false);
    expect(document.body.classList.contains('isloading')).toBe(false);
  });

  it('"none" rebuilds the menu and keeps the view', () => {
    API.tipoGuest = 'S';
    vi.spyOn(API, 'getCatalogGuest').mockImplementation(answerWith(reply()));
    testGui._populateBooksListFromArray([item(8)]);
    testGui._initCatalogoGuest('none');
    expect(shownView()).toEqual(['container_books']);
    expect(menuLabels()).toHaveLength(3);
  });

  it('the built-in list has its four levels and three series headings', () => {
    const names = builtinCategoryReply().categories!.map((category) => category.name);
    const level = (text: string) => names.filter((name) => name.startsWith('NUB Book - ' + text + ' _ ')).length;
    expect([level('Infanzia'), level('Scuola Primaria'), level('Scuola Secondaria di Primo Grado')]).toEqual([
      16, 22, 20,
    ]);
    expect(level('Scuola Secondaria di Secondo Grado')).toBe(2);
    expect(names.filter((name) => name.includes('|'))).toHaveLength(8);
    testGui._updateCategories(builtinCategoryReply().categories!, null);
    expect(document.querySelectorAll('.thirdLevelCategory')).toHaveLength(3);
  });
});

describe('the guest chooser and the fixed entries', () => {
  beforeEach(() => {
    startLibraryTest();
    bindGuestChooser();
    bindFixedEntries();
    vi.spyOn(testGui, 'refreshFavouritesCount').mockImplementation(() => {});
  });

  const confirmDisabled = () => q('#SelectUserOverlay .xw-guest-confirm').classList.contains('disabled');

  it('"accedi" needs a level and a profile; the profiles exclude each other', () => {
    q('#infanzia').click();
    expect(confirmDisabled()).toBe(true);
    q('#infanzia').click();
    q('#sonodocente').click();
    expect(confirmDisabled()).toBe(true);
    q('#sonostudente').click();
    expect((q('#sonodocente') as HTMLInputElement).checked).toBe(false);
    q('#superiori').click();
    q('#primaria').click();
    expect(confirmDisabled()).toBe(false);
  });

  it('a complete choice is kept and starts the guest catalogue for it, then follows the start link', () => {
    const guestStart = vi.spyOn(API, 'getCatalogGuest').mockImplementation(answerWith(reply()));
    const lists = vi.spyOn(API, 'updateSearchBookLists').mockImplementation(() => {});
    const afterInit = vi.fn();
    Object.assign(testGui, { afterInit });
    API.ricordaTipoGuest = new PersistentString('ricordaTipoGuest');
    API.ricordaTipoScuola = new PersistentString('ricordaTipoScuola');
    press(q('#SelectUserOverlay .xw-guest-confirm'));
    expect(guestStart).not.toHaveBeenCalled();
    for (const id of ['superiori', 'primaria', 'sonodocente']) q('#' + id).click();
    press(q('#SelectUserOverlay .xw-guest-confirm'));
    expect([API.tipoGuest, API.tipoScuola]).toEqual(['D', 'primaria,superiori']);
    expect([API.ricordaTipoGuest!.get(), API.ricordaTipoScuola!.get()]).toEqual(['D', 'primaria,superiori']);
    expect(lists).toHaveBeenCalled();
    expect(afterInit).toHaveBeenCalledTimes(1);
    expect(q('#SelectUserOverlay').classList.contains('hidden')).toBe(true);
    press(q('aside.menu .xw_changeOspite'));
    expect(q('#SelectUserOverlay').classList.contains('hidden')).toBe(false);
    expect(['primaria', 'superiori', 'sonodocente'].map((id) => (q('#' + id) as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
    ]);
    expect(confirmDisabled()).toBe(false);
    delete (testGui as { afterInit?: unknown }).afterInit;
  });

  it('a guest pressing "Preferiti" is told it needs an account; signed in it loads the favourites', () => {
    const alert = vi.spyOn(testGui, 'alert');
    q('aside.menu').classList.add('isopen');
    press(q('.goPreferiti'));
    expect(alert).toHaveBeenCalledWith('Attenzione', 'Funzionalità attiva solo per gli utenti registrati');
    expect(q('aside.menu').classList.contains('isopen')).toBe(false);
    signIn();
    const start = vi.spyOn(testGui, '_initCatalogo').mockImplementation(() => {});
    press(q('.goPreferiti'));
    expect(start).toHaveBeenCalledWith('preferiti');
    expect(API.currentCategoryLink).toBe('/?category=preferiti');
    expect(document.body.classList.contains('isloading')).toBe(true);
  });
});
