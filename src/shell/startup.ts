// The interface start: GUI.init binds the page in a fixed order and starts the library of
// the build flavour; it calls back at once, before any request it started has answered.
import { Config, type BuildType } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { shell } from './shell-state.ts';
import { ApiResult } from '../common/result-codes.ts';
import { gui, pageView, services } from './peers.ts';
import { exposePageGlobals, findPageElements } from './page-globals.ts';
import { runBindings } from './startup-bindings.ts';
import { completePage, completePageOnFirstInput, whenPageComplete } from '../common/page-later.ts';
import { whenStartShown } from '../common/after-start.ts';
import { keepPageInPlace } from './page-behaviour.ts';
import { installLightboxWrapper, installWindowOpen } from './openers.ts';
import { bindEscapeKey } from './escape-key.ts';
import { loading } from './loading.ts';
import { mainSection, mainViews, showOnlyView } from './page-state.ts';
import { BookSplash, observeSplashView } from './book-splash.ts';
import { Database } from '../services/local-catalogue-db.ts';
import { Dizionario } from '../dictionary/dizionario.ts';
import { MenuLearningApps } from './menu-learning-apps.ts';
import { AR } from './page-recognition.ts';

type PersistentStringConstructor = new (name: string) => { get(): string; set(value: string): void };

function persistentText(name: string): typeof shell._hideHomeNotify {
  const Persistent = (globalThis as { PersistentString?: PersistentStringConstructor }).PersistentString;
  return Persistent ? new Persistent(name) : null;
}

/** The shell's lists that later features fill. */
function findShellElements(): void {
  shell.$listCategorieHome = document.querySelector<HTMLElement>('.sectionMenu.sectionHome ul');
  const categoryLists = document.querySelectorAll<HTMLElement>('.lista_categorie_book');
  shell.$listCategorieNUBBook = categoryLists[0] ?? null;
  shell.$listCategorieSaggi = categoryLists[1] ?? null;
}

/** The reader header's buttons the shell keeps; they come with the markup after the start. */
function findReaderButtons(): void {
  shell.$_bookmarksBtn = Array.from(document.querySelectorAll<HTMLElement>('.bookmarks'));
  // The reader shows it again for books that have accessible pages.
  for (const button of document.querySelectorAll('.btn_open_dsa')) button.classList.add('hidden');
}

function startCompanions(): void {
  const companions: [string, () => void][] = [
    ['MenuLearningApps', () => MenuLearningApps.init()],
    ['AR', () => AR.init()],
    ['Dizionario', () => Dizionario.init()],
  ];
  for (const [name, init] of companions) {
    try {
      init();
    } catch (error) {
      console.error('Avvio interfaccia: ' + name + ' non avviato', error);
    }
  }
}

function bindSplashResize(): void {
  window.addEventListener('resize', () => BookSplash.onResize());
  observeSplashView();
  BookSplash.onResize();
}

function writeDesktopVersion(): void {
  const api = services();
  if (!platform.desktop) return;
  const label = 'v' + api.getPlayerVersion();
  for (const element of document.querySelectorAll('._version')) element.textContent = label;
}

function libraryHeader(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.noblur > header.isnotreader');
}

function startTester(): void {
  libraryHeader()?.classList.add('hidden');
  document.body.classList.add('ontester');
  loading.showLoading(false);
  const query = new URLSearchParams(window.location.search);
  const project = query.get('progetto');
  if (project !== null) {
    document.body.classList.remove('ontester');
    gui()._openTesterProject(project, query.get('pagina'));
  }
}

function startLight(): void {
  // The light build's look hangs on this root class.
  document.documentElement.classList.add('light');
  libraryHeader()?.classList.add('hidden');
  document.getElementById('chatbotContainer')?.classList.add('hidden');
  for (const view of mainViews()) view.classList.add('hidden');
  loading.showLoading(false);
  const view = pageView();
  if (view) view.paddingTop = 60;
  gui()._openLightBook();
}

function startLibrary(): void {
  loading.showLoading(true);
  const ui = gui();
  const signedIn = services().loadSession();
  if (!signedIn) ui._initCatalogoGuest('');
  else ui._initUtente(true);
  Database.init().then(
    () => gui().checkShowUSB(),
    () => {
      // The offline entry stays hidden.
    },
  );
}

export function startBuild(type: BuildType | string): void {
  if (type === 'tester') startTester();
  else if (type === 'player-light') startLight();
  else startLibrary();
}

export const startup = {
  init(callback: (code: number) => void): void {
    completePageOnFirstInput();
    whenStartShown(() => completePage());
    shell._hideHomeNotify ??= persistentText('hideHomeNotify');
    keepPageInPlace();
    runBindings('backButton');
    findShellElements();
    whenPageComplete(findReaderButtons);
    runBindings('signInAndSearch');
    whenPageComplete(findPageElements);
    exposePageGlobals();
    runBindings('readerControls');
    runBindings('popupsAndMenu');
    runBindings('tabsAndFields');
    runBindings('homeNotice');
    runBindings('libraryAndReadingView');
    installLightboxWrapper();
    installWindowOpen();
    runBindings('afterOpeners');
    startCompanions();
    runBindings('testerField');
    bindEscapeKey(shell as { _onESC?: () => void });
    whenPageComplete(bindSplashResize);
    // After the reading view's settings are bound, as ever: they set the markup's own choices
    // first, and the stored ones then take their place.
    whenPageComplete(() => gui()._loadDSA());
    shell.shouldOpenSide = true;
    writeDesktopVersion();
    startBuild(Config.type);
    callback(ApiResult.RESULT_OK);
  },

  /** Hooks the page view calls when its controls go off or on. */
  disableControls(): void {},
  enableControls(): void {},

  backToHome(): void {
    const api = services();
    api.isCurrentBookInstalled = null;
    api.currentBookPartials = null;
    api.currentBookUrl = '';
    api.currentBookId = '';
    api.currentBookData = null;
    showOnlyView('container_books');
    mainSection()?.classList.remove('insidebook');
  },
};
