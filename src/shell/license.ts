// The terms-of-use agreement. Only its two buttons close it, and each call rebinds them, so
// the answer reaches the latest caller alone. The light build asks nothing.
import { Config } from '../config.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { addBodyClass, anyPopupOpen, removeBodyClass, setBlur } from './page-state.ts';
import { services } from './peers.ts';

type Answer = (accepted: boolean) => void;

let answer: Answer = () => {};
let bound = false;

function close(accepted: boolean): void {
  removeBodyClass('islicenseoverlay');
  if (!anyPopupOpen()) setBlur(false);
  const reply = answer;
  answer = () => {};
  if (accepted) new PersistentString('license_accepted').set(services().licenseVersion);
  reply(accepted);
}

/** One listener on the document, bound once; a tap ends in a click on every platform. */
function bindButtons(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.(
      '.popuplicense .xw-license-refuse, .popuplicense .xw-license-accept',
    );
    if (!button) return;
    event.preventDefault();
    if (document.body.classList.contains('islicenseoverlay')) close(button.classList.contains('xw-license-accept'));
  });
}

export const licenseMembers = {
  showLicense(cb: Answer = () => {}): void {
    if (Config.type === 'player-light') {
      cb(true);
      return;
    }
    bindButtons();
    answer = cb;
    setBlur(true);
    addBodyClass('islicenseoverlay');
  },
};
