// The one place the shell reaches its neighbours: API and GUI, typed from their assemblies,
// and the page view through the window.
import { pageSingleton } from '../common/page-singletons.ts';
import type { ApiObject } from '../app/api.ts';
import type { GuiObject } from '../app/gui.ts';
import { shell } from './shell-state.ts';

// The services assembly sits above the shell: it is reached through the page's registry.
export function services(): ApiObject {
  return pageSingleton('API');
}

/** The page view, through the window: importing it here would close an import cycle. */
export function pageView(): { paddingTop: number } | undefined {
  return (globalThis as { Graphics?: { paddingTop: number } }).Graphics;
}

export type ShellGui = GuiObject;

/** GUI itself, read through the state so that feature modules need not import the assembly. */
export function gui(): ShellGui {
  return shell as unknown as ShellGui;
}
