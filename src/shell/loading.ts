// The loading screen, and the end of the start splash at its first hide.
import { LOADING_SCREEN_DELAY_MS } from '../common/loading-delay.ts';
import { addBodyClass, bodyHas, removeBodyClass } from './page-state.ts';
import { gui } from './peers.ts';
import { warmUpIcons } from './icon-warm-up.ts';
import { markStartShown } from '../common/after-start.ts';

let pendingShow: ReturnType<typeof setTimeout> | undefined;

function cancelPendingShow(): void {
  clearTimeout(pendingShow);
  pendingShow = undefined;
}

export const loading = {
  showLoading(show: boolean): void {
    cancelPendingShow();
    if (show) {
      addBodyClass('isloading');
      return;
    }
    // The first hide since the page loaded is the start's turning point. Both screens go
    // before its follow-up runs: a follow-up that throws must not leave them up for good,
    // and a hide asked during the follow-up finds the splash already gone.
    const endsSplash = bodyHas('isloadingSpash');
    removeBodyClass('isloading', 'isloadingSpash');
    if (!endsSplash) return;
    markStartShown();
    warmUpIcons();
    gui().shouldShowWizard((show) => {
      if (show) gui().openWizard();
    });
    gui().afterInit?.();
  },

  /**
   * The loading screen once the work has run for the short delay. Work that always ends in a
   * `showLoading` call uses it: that call, whichever it is, decides in its place.
   */
  showLoadingSoon(): void {
    if (pendingShow !== undefined || bodyHas('isloading')) return;
    pendingShow = setTimeout(() => {
      pendingShow = undefined;
      addBodyClass('isloading');
    }, LOADING_SCREEN_DELAY_MS);
  },
};
