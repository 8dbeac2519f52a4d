// The shell members the services call. The shell is built alongside; members it does not
// have yet are skipped, so the services work on their own until it lands.
import { GUI, type GuiObject } from '../shell/gui.ts';
import { press } from '../shell/press.ts';
import { Templates } from '../shell/templates.ts';

export interface ShellCalls extends Pick<GuiObject, 'showLoginLoading' | '_initUtente'> {
  alert?: (title: string, body: string, callback?: () => void) => void;
  showLoading?: (shown: boolean) => void;
  updatePropaganda?: () => void;
  setURLParams?: (link: string) => void;
  _initCatalogoGuest?: (category: string, done: () => void) => void;
}

export function shell(): ShellCalls {
  return GUI as ShellCalls;
}

/** The shared messages of the shell. */
export function shellTemplates(): Partial<Record<keyof typeof Templates, string>> {
  return Templates;
}

/** Closes the alert the way the user does: by pressing its back control. */
export function closeAlert(): void {
  press(document.querySelector('.popupalert .backalert'));
}
