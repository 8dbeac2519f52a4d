// The new-releases mode: its switch reloads the full search and the catalogue shown.
import { pageSingleton } from '../common/page-singletons.ts';
import { apiState } from './api-state.ts';
import { updateSearchBookLists } from './full-search.ts';
import { shell } from './shell-calls.ts';
import { isLoggedIn } from './sign-in-state.ts';

/** The page view's extra bottom spacing for a mode: room for the new-releases bar on narrow windows. */
export function propagandaPaddingBottom(mode: string): number {
  return mode === '1' && window.innerWidth <= 767 ? 54 : 0;
}

/** The shell passes 0 or 1; a text "0" equals the number 0. */
export function setPropaganda(mode: string | number | boolean): Promise<void> {
  const next = String(mode) === '1' || mode === true ? '1' : '0';
  pageSingleton('Graphics').additionalPaddingBottom = propagandaPaddingBottom(next);
  if (next === apiState.propaganda) return Promise.resolve();
  apiState._propaganda = next;
  const gui = shell();
  gui.updatePropaganda?.();
  updateSearchBookLists();
  gui.showLoading?.(true);
  return new Promise((resolve) => {
    const reload = isLoggedIn()
      ? gui._initUtente && ((done: () => void) => gui._initUtente!(true, done))
      : gui._initCatalogoGuest && ((done: () => void) => gui._initCatalogoGuest!('', done));
    if (reload) reload(() => resolve());
    else resolve();
  });
}

export const propagandaMembers = { setPropaganda };
