// The reader header's "Indice" and "Risorse digitali" buttons, in the page-image strip and
// in the reading-view strip.
import { Config } from '../config.ts';
import { isDisabled, onClick, onTap, press } from '../common/press.ts';
import { addBodyClass, setBlur } from './page-state.ts';

function openIndex(button: HTMLElement): void {
  if (isDisabled(button)) return;
  setBlur(true);
  addBodyClass('islist');
  // The light build opens its index on the guided steps.
  if (Config.type === 'player-light' && document.documentElement.classList.contains('light')) {
    press(document.querySelectorAll('.popupindex .tabmenu a')[1]);
  }
}

function openResources(): void {
  setBlur(true);
  addBodyClass('isrisorsedsa');
}

/** Binds the index buttons; run by GUI.init. */
export function bindIndexButtons(): void {
  onTap(document.querySelectorAll('.indice'), (event, button) => {
    event.preventDefault();
    openIndex(button);
  });
}

/** Binds the resources buttons; run by GUI.init. */
export function bindResourcesButtons(): void {
  onClick(document.querySelectorAll('.risorse_dsa'), (event) => {
    event.preventDefault();
    event.stopPropagation();
    openResources();
  });
}
