// The side menu's own controls: the hamburgers open it, its back arrow and avatar close it,
// and the account-deletion entry asks with the web view's own boxes before it asks the service.
import { onTap, press } from '../common/press.ts';
import { services } from './peers.ts';
import { closeSideMenu, sideMenu } from './library/library-page.ts';

export function bindSideMenu(): void {
  onTap(document.querySelectorAll('.hamburger'), (event) => {
    event.preventDefault();
    sideMenu()?.classList.add('isopen');
  });
  onTap(document.querySelectorAll('aside.menu .userimg'), (event) => {
    event.preventDefault();
    closeSideMenu();
  });
}

export function bindAccountDeletion(): void {
  onTap(document.querySelectorAll('#xw-richiedi-cancellazione-account a'), (event) => {
    event.preventDefault();
    if (!window.confirm('Sei sicuro di voler cancellare il tuo account?')) return;
    services().requestDeleteAccount((accepted) => {
      if (!accepted) {
        window.alert('Errore durante la richiesta, riprova più tardi');
        return;
      }
      window.alert(
        'Richiesta inviata con successo, le sarà inviata una conferma non appena i suoi dati saranno eliminati.',
      );
      press(document.querySelector('aside.menu .logout'));
    });
  });
}
