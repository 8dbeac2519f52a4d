// The loading screen, and the end of the start splash at its first hide.
import { addBodyClass, bodyHas, removeBodyClass } from './page-state.ts';
import { gui } from './peers.ts';

export const loading = {
  showLoading(show: boolean): void {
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
    gui().shouldShowWizard((show) => {
      if (show) gui().openWizard();
    });
    gui().afterInit?.();
  },
};
