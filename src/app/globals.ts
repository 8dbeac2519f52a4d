// The page's global objects. Singletons are exposed on `window` under their own names so
// that the page's own markup, the containers and the browser tests reach them; the
// reassigned globals live in one holder and are exposed through getters.
import { Config } from '../config.ts';
import { API } from './api.ts';
import { GUI } from './gui.ts';
import { Graphics } from '../reader/graphics.ts';
import { readerGlobals } from '../reader/reader-globals.ts';
import { FS } from '../platform/fs/fs.ts';
import { persistentValueGlobals } from '../platform/persistent-globals.ts';
import { shellGlobals } from '../shell/shell-globals.ts';
import { libraryGlobals } from '../shell/library/library-globals.ts';
import { bookScreenGlobals } from '../shell/book-screens-globals.ts';
import { current } from '../current.ts';
import { OpenedBooks } from '../services/opened-books.ts';
import { registerPageSingletons } from '../common/page-singletons.ts';
import { Lightbox } from '../shell/lightbox.ts';
import { BookCoverDownloader } from '../services/cover-cache.ts';
import { BookSheet } from '../shell/book-sheet.ts';
import { Google } from '../services/google-sign-in.ts';
import { documentGlobals } from '../documents/document-globals.ts';
import { DVD } from '../services/dvd-watch.ts';
import { Database } from '../services/local-catalogue-db.ts';
import { Dizionario } from '../dictionary/dizionario.ts';
import { Tracking } from '../services/tracking.ts';
import { DigitalAssistant } from '../services/digital-assistant.ts';
import { MenuLearningApps } from '../shell/menu-learning-apps.ts';

/** Gives the lower subsystems the singletons above them (see common/page-singletons.ts). */
export function registerSingletons(): void {
  // Must run before code that looks these objects up, so loadPhase calls it first. It passes
  // references to the shared objects, not copies.
  registerPageSingletons({ API, GUI, Graphics, Lightbox, BookSheet });
}

/**
 * Copies the singletons and the feature groups onto the global object. Sources are applied in
 * order, so a later group wins over an earlier one with the same name, and the caller's extra
 * entries win over all of them.
 */
export function exposeGlobals(extra: Record<string, unknown> = {}): void {
  const target = globalThis as unknown as Record<string, unknown>;
  Object.assign(
    target,
    {
      Config,
      API,
      GUI,
      Graphics,
      FS,
      BookCoverDownloader,
      Google,
      OpenedBooks,
      DVD,
      Database,
      Dizionario,
      Tracking,
      DigitalAssistant,
      MenuLearningApps,
    },
    persistentValueGlobals,
    readerGlobals,
    shellGlobals,
    libraryGlobals,
    bookScreenGlobals,
    documentGlobals,
    extra,
  );
  // Maps each global name to its field in current. These values are reassigned while the app runs,
  // so copying them above would leave the page with whatever they held at start.
  const holders: Record<string, keyof typeof current> = {
    currentBookHandler: 'bookHandler',
    currentPresentation: 'presentation',
    currentMindmap: 'mindmap',
    currentTimeline: 'timeline',
  };
  for (const [name, field] of Object.entries(holders)) {
    // Configurable, so that a second call can define the property again; otherwise the new
    // accessor functions would raise a TypeError.
    Object.defineProperty(target, name, {
      configurable: true,
      get: () => current[field],
      // Writes go to the holder too: setting window.currentMindmap changes current.mindmap, and
      // modules reading the holder see it.
      set: (value: unknown) => {
        current[field] = value;
      },
    });
  }
}
