// The password sign-in of the "accedi" buttons, with every result the service gives: the
// signed-in start, the refused password, the device limit and its removal, and the second
// platform's account states. The password is read from its field whenever it is needed and
// kept nowhere else.
import { Settings } from '../config.ts';
import { closeAlert } from '../services/shell-calls.ts';
import { DEVICE_LIMIT } from '../services/sign-in.ts';
import { REMOVE_DEVICES_BUTTON } from '../services/social-sign-in.ts';
import { removeBodyClass, setBlur } from './page-state.ts';
import { isDisabled, onClick, onTap, press } from '../common/press.ts';
import { gui, services } from './peers.ts';
import { Templates } from './templates.ts';
import { activeSignInForm, storedCompletion, type Completion } from './sign-in-forms.ts';

const REPEAT_AFTER_REMOVAL_MS = 400;

interface FormFields {
  user: HTMLInputElement;
  password: HTMLInputElement;
  secondPlatform: boolean;
}

function fieldsOf(form: Element | null): FormFields | null {
  const user = form?.querySelector<HTMLInputElement>('input[name=user]');
  const password = form?.querySelector<HTMLInputElement>('input[name=password]');
  if (!form || !user || !password) return null;
  return { user, password, secondPlatform: form.classList.contains('borsaDigitale') };
}

function markField(field: HTMLInputElement): void {
  field.closest('fieldset')?.classList.add('error');
}

function rememberTicked(): boolean {
  return document.querySelector('.cont_login.active .loginRemember input[type=checkbox]:checked') !== null;
}

/** The popup closes and the page leaves its sign-in look. */
function leaveSignInLook(): void {
  gui().showLoginLoading(false);
  setBlur(false);
  removeBodyClass('onlogin');
}

function openSecondPlatformPage(path: string): void {
  window.open(Settings.secondPlatformHost + path, '_system');
}

function reportFailure(secondPlatform: boolean, status: unknown): void {
  const ui = gui();
  if (secondPlatform && status === 'EXPIRED') {
    ui.confirm(['Attenzione', Templates.ErroreVKPasswordScaduta, 'prosegui'], '', (ok) => {
      if (ok) openSecondPlatformPage(Settings.secondPlatformExpiredPath);
    });
  } else if (secondPlatform && status === 'NOAIE') {
    ui.confirm(['Attenzione', Templates.ErroreVKUtenteNonPresente, 'prosegui'], '', (ok) => {
      if (ok) openSecondPlatformPage(Settings.secondPlatformProfilePath);
    });
  } else {
    // Any other failure, with or without a status, is told as a connection error.
    ui.alert('Errore', Templates.ErroreConnessione);
  }
}

/** The alert of the device limit; its button removes every device and signs in again. */
function offerDeviceRemoval(form: Element, button: HTMLElement): void {
  leaveSignInLook();
  gui().alert('Avviso importante', Templates.ErroreNumeroDispositiviRaggiunto + REMOVE_DEVICES_BUTTON);
  onTap(document.querySelector('.popupalert .remove_devices'), (event, remove) => {
    event.preventDefault();
    const fields = fieldsOf(form);
    if (isDisabled(remove) || !fields) return;
    remove.classList.add('disabled');
    services()
      .eliminaDispositivi(fields.user.value, fields.password.value)
      .then(
        () => {
          closeAlert();
          setTimeout(() => press(button), REPEAT_AFTER_REMOVAL_MS);
        },
        () => remove.classList.remove('disabled'),
      );
  });
}

function signedIn(completion: Completion): void {
  document.getElementById('SelectUserOverlay')?.classList.add('hidden');
  if (rememberTicked()) services().saveSession();
  gui().shouldOpenSide = true;
  gui()._initUtente(true, completion);
}

function signInWithPassword(button: HTMLElement): void {
  const completion = storedCompletion(button);
  const form = activeSignInForm();
  const fields = fieldsOf(form);
  if (!form || !fields) return;
  if (fields.user.value === '') {
    markField(fields.user);
    return;
  }
  if (fields.password.value === '') {
    markField(fields.password);
    return;
  }
  const api = services();
  button.classList.add('disabled');
  gui().showLoginLoading(true);
  api.login(fields.user.value, fields.password.value, fields.secondPlatform ? '1' : '0', (code, status) => {
    button.classList.remove('disabled');
    if (code === api.RESULT_OK) {
      signedIn(completion);
    } else if (code === api.RESULT_UNAUTHORIZED) {
      markField(fields.password);
      gui().showLoginLoading(false);
    } else if (code === DEVICE_LIMIT) {
      offerDeviceRemoval(form, button);
    } else {
      leaveSignInLook();
      reportFailure(fields.secondPlatform && code === api.RESULT_ERROR, status);
    }
  });
}

/**
 * Bound to the click rather than the tap: Enter in a field and the overlay's sign-in message
 * send a click, and on iOS a tap ends in one too.
 */
export function bindPasswordSignIn(): void {
  onClick(document.querySelectorAll('.login_btn'), (event, button) => {
    event.preventDefault();
    if (!isDisabled(button)) signInWithPassword(button);
  });
}
