// The sign-out: back to the guest, with the guest catalogue (or the guest start screen).
import { Google } from '../services/google-sign-in.ts';
import { setBlur } from './page-state.ts';
import { onTap } from '../common/press.ts';
import { gui, services } from './peers.ts';
import { Tracking } from '../services/tracking.ts';
import { DigitalAssistant } from '../services/digital-assistant.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { resetAvatars } from './avatar.ts';
import { closeSideMenu, sideMenu } from './library/library-page.ts';

export const signOutMembers = {
  doLogout(): void {
    gui()._removeBooksList();
    resetAvatars();
    gui().$listCategorieNUBBook?.replaceChildren();
    // The social token of the last sign-in must not reach the next user's registration.
    Google.clearLoginStatus();
    services().logout();
    ViewSwitcher.to('container_home');
    closeSideMenu();
    gui().switchHeaderCategory('');
    gui()._initCatalogoGuest('');
    Tracking.trackLogout();
    DigitalAssistant.setUsername('Ospite');
  },
};

export function bindSignOut(): void {
  onTap(document.querySelectorAll('aside.menu .logout'), (event) => {
    event.preventDefault();
    setBlur(false);
    const menu = sideMenu();
    menu?.classList.remove('isuserlogin');
    menu?.classList.add('isospite');
    gui().doLogout();
  });
}
