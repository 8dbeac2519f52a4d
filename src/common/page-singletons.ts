// The page's singletons, for the modules that sit below the one they call: the platform and
// the services reach GUI, the reader reaches the shell's lightbox, and so on. The app's
// start-up registers them (app/globals.ts) before anything runs, so a lower module never
// imports an upper one at run time and no import cycle forms.
import type { ApiObject } from '../app/api.ts';
import type { GuiObject } from '../app/gui.ts';
import type { Graphics } from '../reader/graphics.ts';
import type { Lightbox } from '../shell/lightbox.ts';
import type { BookSheet } from '../shell/book-sheet.ts';

export interface PageSingletons {
  API: ApiObject;
  GUI: GuiObject;
  Graphics: typeof Graphics;
  Lightbox: typeof Lightbox;
  BookSheet: typeof BookSheet;
}

const registered: Partial<PageSingletons> = {};

export function registerPageSingletons(singletons: Partial<PageSingletons>): void {
  Object.assign(registered, singletons);
}

/** A registered singleton; calling one before start-up registers it is a programming error. */
export function pageSingleton<K extends keyof PageSingletons>(name: K): PageSingletons[K] {
  const value = registered[name];
  if (!value) throw new Error(name + ' is not registered yet');
  return value as PageSingletons[K];
}
