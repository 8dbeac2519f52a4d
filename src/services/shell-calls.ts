// The shell members the services call, through the page's registry (the shell sits above the
// services). Members the shell does not have yet are skipped.
import type { GuiObject } from '../app/gui.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { press } from '../common/press.ts';

export interface ShellCalls extends Pick<
  GuiObject,
  'showLoginLoading' | '_initUtente' | 'onDVDFound' | 'onDVDLost' | 'checkShowUSB' | 'showUSBContent'
> {
  alert?: (title: string, body: string, callback?: () => void) => void;
  showLoading?: (shown: boolean) => void;
  updatePropaganda?: () => void;
  setURLParams?: (link: string) => void;
  _initCatalogoGuest?: (category: string, done: () => void) => void;
  onNewUpdate?: (installerAddress: string) => void;
  checkUrlForDownload?: (url: string) => boolean;
}

export function shell(): ShellCalls {
  return pageSingleton('GUI') as ShellCalls;
}

/** Closes the alert the way the user does: by pressing its back control. */
export function closeAlert(): void {
  press(document.querySelector('.popupalert .backalert'));
}
