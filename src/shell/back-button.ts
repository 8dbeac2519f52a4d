// The phone's hardware back button: closes the topmost popup or screen, in a fixed order;
// on the home page a first press warns and a second one within 2 s leaves the app.
import { phoneUi, type PhoneUiHost } from '../platform/hosts/phone-ui-host.ts';
import { anyPopupOpen, bodyHas, isViewShown, removeBodyClass, setBlur } from './page-state.ts';
import { press } from '../common/press.ts';
import { AR } from './page-recognition.ts';
import { Lightbox } from './lightbox.ts';
import { Dizionario } from '../dictionary/dizionario.ts';

const EXIT_WINDOW_MS = 2000;
export const EXIT_WARNING = 'Premi di nuovo indietro per uscire';

/** Popups the back button closes by their class alone, in this order. */
const CLASS_ONLY_POPUPS = ['islist', 'isrisorsedsa', 'isdoc', 'iscoloredsa', 'istraduci'];

/** The first of the checks that applies acts; true when it did. */
function closeTopmost(): boolean {
  const root = document.documentElement;
  if (root.classList.contains('isCamera')) {
    root.classList.remove('isCamera');
    AR.stopCamera();
    return true;
  }
  if (bodyHas('isalert') || bodyHas('isdownload')) return true;
  if (Lightbox.isOpen()) {
    press(Lightbox.darkLayer());
    return true;
  }
  const menu = document.querySelector('aside.menu');
  if (menu?.classList.contains('isopen')) {
    menu.classList.remove('isopen');
    return true;
  }
  if (bodyHas('isDizionario')) {
    press(document.querySelector('.backdizionario'));
    return true;
  }
  if (Dizionario.isActive()) {
    Dizionario.end();
    for (const toggle of document.querySelectorAll('.dizionarioToggle')) toggle.classList.remove('active');
    return true;
  }
  if (bodyHas('isoverlay')) {
    press(document.querySelector('.closeOverlay'));
    return true;
  }
  const popup = CLASS_ONLY_POPUPS.find(bodyHas);
  if (popup) {
    removeBodyClass(popup);
    // Only the class goes; with nothing else open the blur would stay over a bare page.
    if (!anyPopupOpen()) setBlur(false);
    return true;
  }
  if (isViewShown('container_dsa')) press(document.querySelector('.btn_close_dsa'));
  else if (isViewShown('container_book') || isViewShown('container_splash'))
    press(document.querySelector('.xw-backbook'));
  else if (isViewShown('container_chapters')) press(document.querySelector('#container_chapters .back'));
  else return false;
  return true;
}

/** A handler with its own memory of a first press on the home page. */
export function createBackButtonHandler(ui: () => PhoneUiHost | null = phoneUi): () => void {
  let firstPressTimer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (closeTopmost()) return;
    if (firstPressTimer !== null) {
      ui()?.exitApp();
      return;
    }
    firstPressTimer = setTimeout(() => {
      firstPressTimer = null;
    }, EXIT_WINDOW_MS);
    ui()?.showToast(EXIT_WARNING);
  };
}

/** Registers the handler with the phone shell; run first by GUI.init. */
export function bindPhoneBackButton(): void {
  phoneUi()?.onBackButton(createBackButtonHandler());
}
