// The one place the shell reaches its neighbours: API and GUI, typed from their assemblies,
// plus the members and window singletons later work adds. Only those unbuilt ones are
// optional, so a missing one is skipped instead of failing.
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

/**
 * Singletons reached through the window: those of other subsystems not built yet, the start-up's
 * callbacks (importing them would close a cycle through GUI), and the open personal documents.
 */
export interface Peers {
  Tracking: {
    trackIdp(idp: unknown): void;
    trackSplash(index: number): void;
    trackPopup(path: string): void;
    trackLogout(): void;
  };
  DigitalAssistant: { setUsername(name: string): void };
  MenuLearningApps: { init(): void };
}

export function peer<K extends keyof Peers>(name: K): Partial<NonNullable<Peers[K]>> | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return (value ?? undefined) as Partial<NonNullable<Peers[K]>> | undefined;
}
