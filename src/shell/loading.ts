// The loading screen, and the end of the start splash at its first hide.
import { addBodyClass, bodyHas, removeBodyClass } from './page-state.ts';
import { gui } from './peers.ts';

let endingSplash = false;

export const loading = {
  showLoading(show: boolean): void {
    if (show) {
      addBodyClass('isloading');
      return;
    }
    // The first hide since the page loaded is the start's turning point. A hide asked
    // while its follow-up runs must not start that follow-up a second time.
    if (bodyHas('isloadingSpash') && !endingSplash) {
      endingSplash = true;
      try {
        gui().shouldShowWizard?.((show) => {
          if (show) gui().openWizard?.();
        });
        gui().afterInit?.();
      } finally {
        endingSplash = false;
      }
    }
    removeBodyClass('isloading', 'isloadingSpash');
  },
};
