// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { startBuild } from './startup.ts';
import { BookSplash } from './book-splash.ts';
import { pageView, services } from './peers.ts';
import { registerSingletons } from '../app/globals.ts';
import { Database } from '../services/local-catalogue-db.ts';
import { Dizionario } from '../dictionary/dizionario.ts';
import { MenuLearningApps } from './menu-learning-apps.ts';
import { AR } from './page-recognition.ts';

// Runs once while the module loads, so whatever it registers is shared by every test here instead
// of being rebuilt for each.
registerSingletons();

const body = () => document.body.classList;
const globals = globalThis as Record<string, unknown>;

/**
 * Sets a global for one test and queues its removal for `afterEach`. The cleanup deletes the name
 * and does not put back an earlier value, so use it only for names that hold nothing beforehand.
 */
function stubGlobal(name: string, value: unknown): void {
  globals[name] = value;
  cleanups.push(() => delete globals[name]);
}
/**
 * Replaced with a fresh array before each test. `stubGlobal` reads the variable when it is called,
 * so it always pushes to the current test's list.
 */
let cleanups: (() => void)[] = [];
let guestStart: ReturnType<typeof vi.spyOn>;

// The page is loaded first because the start code looks its elements up in the document. Reloading
// also resets the classes on the root and body, such as `light` or `ontester`, which an earlier
// test's build may have left.
beforeEach(() => {
  loadShellPage();
  cleanups = [];
  // The guest catalogue start would ask the services; these tests only check it is called.
  guestStart = vi.spyOn(GUI, '_initCatalogoGuest').mockImplementation(() => {});
});

// Cleanups run last in, first out. The address goes back to `/` because `startTester` reads
// `window.location.search`: a leftover `progetto` would make the next tester start open a project
// instead of keeping its popup.
afterEach(() => {
  for (const cleanup of cleanups.reverse()) cleanup();
  window.history.replaceState(null, '', '/');
});

describe('GUI.init', () => {
  // Every spy pushes its name to one shared array, so the single comparison checks the order and
  // also that no step ran twice or was missed. `onResize` and `_loadDSA` are handed to
  // `whenPageComplete`, so their place before `guest` also shows that those callbacks ran before
  // `startBuild`.
  it('starts the companions in order, restores the reading view, and calls back with OK last', () => {
    const calls: string[] = [];
    vi.spyOn(MenuLearningApps, 'init').mockImplementation(() => calls.push('MenuLearningApps'));
    vi.spyOn(AR, 'init').mockImplementation(() => calls.push('AR'));
    vi.spyOn(Dizionario, 'init').mockImplementation(() => calls.push('Dizionario'));
    vi.spyOn(BookSplash, 'onResize').mockImplementation(() => calls.push('onResize'));
    vi.spyOn(GUI, '_loadDSA').mockImplementation(() => calls.push('_loadDSA'));
    guestStart.mockImplementation(() => calls.push('guest'));
    const cb = vi.fn(() => calls.push('cb'));
    GUI.init(cb);
    expect(calls).toEqual(['MenuLearningApps', 'AR', 'Dizionario', 'onResize', '_loadDSA', 'guest', 'cb']);
    // The 1 is what `init` passes as `ApiResult.RESULT_OK`.
    expect(cb).toHaveBeenCalledWith(1);
    expect(GUI.shouldOpenSide).toBe(true);
    expect(document.querySelector('.btn_open_dsa')!.classList.contains('hidden')).toBe(true);
    // `findShellElements` assigns the lists by position in the document: index 0 goes here and
    // index 1 to `$listCategorieSaggi`, so reordering the markup would swap them.
    expect(GUI.$listCategorieNUBBook).toBe(document.querySelectorAll('.lista_categorie_book')[0]);
    expect(GUI.$_bookmarksBtn).toHaveLength(2);
    expect((globalThis as { $pageText?: unknown }).$pageText).toBe(document.querySelector('.xw-new-pagination input'));
  });

  // `startCompanions` has a try block around each companion, so the throw from `AR` is logged and
  // the loop goes on. The console is silenced because that log is expected.
  it('a companion that fails to start does not stop the start', () => {
    vi.spyOn(AR, 'init').mockImplementation(() => {
      throw new Error('camera');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = vi.fn();
    GUI.init(cb);
    expect(cb).toHaveBeenCalledWith(1);
  });
});

describe('the build switch', () => {
  it('library build, guest: loading shown, guest catalogue started, then the local database', async () => {
    vi.spyOn(Database, 'init').mockResolvedValue();
    const checkShowUSB = vi.spyOn(GUI, 'checkShowUSB').mockImplementation(() => {});
    startBuild('player');
    expect(body().contains('isloading')).toBe(true);
    expect(guestStart).toHaveBeenCalledWith('');
    // `checkShowUSB` is called from the `then` of `Database.init`, which cannot run before
    // `startBuild` returns. Giving up one turn lets that callback run before the check.
    await Promise.resolve();
    expect(checkShowUSB).toHaveBeenCalledTimes(1);
  });

  it('library build with a saved session starts the signed-in catalogue', () => {
    vi.spyOn(services(), 'loadSession').mockReturnValue(true);
    const signedInStart = vi.spyOn(GUI, '_initUtente').mockImplementation(() => {});
    // `startBuild` compares only with `tester` and `player-light`, so an unknown type falls
    // through to the library start.
    startBuild('any other value');
    expect(signedInStart).toHaveBeenCalledWith(true);
  });

  it('test build without "progetto": the project-id popup stays and the library header is hidden', () => {
    const open = vi.spyOn(GUI, '_openTesterProject').mockImplementation(() => {});
    startBuild('tester');
    expect(body().contains('ontester')).toBe(true);
    expect(body().contains('isloadingSpash')).toBe(false);
    expect(document.querySelector('header.isnotreader')!.classList.contains('hidden')).toBe(true);
    // Without the parameter `query.get` gives null, and the branch that removes `ontester` and
    // opens a project is skipped.
    expect(open).not.toHaveBeenCalled();
  });

  it('test build with "progetto" and "pagina" opens the project at once', () => {
    window.history.replaceState(null, '', '/?progetto=1234&pagina=12');
    const open = vi.spyOn(GUI, '_openTesterProject').mockImplementation(() => {});
    startBuild('tester');
    // `startTester` adds `ontester` and then removes it within the same call once it finds
    // `progetto`. Both parameters are passed on as the strings from the address, not as numbers.
    expect(body().contains('ontester')).toBe(false);
    expect(open).toHaveBeenCalledWith('1234', '12');
  });

  it('light build: header, assistant and views hidden, top spacing 60, the book opened', () => {
    const open = vi.spyOn(GUI, '_openLightBook').mockImplementation(() => {});
    // The 90 differs from the 60 expected below, so a start that left the spacing alone would not
    // pass.
    stubGlobal('Graphics', { paddingTop: 90 });
    startBuild('player-light');
    expect(document.querySelector('header.isnotreader')!.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('chatbotContainer')!.classList.contains('hidden')).toBe(true);
    // Counts the direct children of the main section still lacking `hidden`. Zero means the light
    // start covered them all, including views added to the markup later.
    expect(document.querySelectorAll('section.main > :not(.hidden)')).toHaveLength(0);
    expect(pageView()!.paddingTop).toBe(60);
    expect(document.documentElement.classList.contains('light')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
