// The shell members the services call, through the page's registry (the shell sits above the
// services). Members the shell does not have yet are skipped.
import { pageSingleton } from '../common/page-singletons.ts';
import { press } from '../common/press.ts';

export interface ShellCalls {
  alert?: (title: string, body: string, callback?: () => void) => void;
  showLoading?: (shown: boolean) => void;
  showLoginLoading?: (shown: boolean) => void;
  updatePropaganda?: () => void;
  setURLParams?: (link: string) => void;
  _initUtente?: (reload: boolean, done: () => void) => void;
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
