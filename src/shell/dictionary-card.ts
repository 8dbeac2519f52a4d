// The lemma card of the dictionary and the page view's dictionary shortcut. The card's HTML
// comes from the shipped tables and is sanitised like any other markup; the headword is text.
import { firstVisible, isDisabled, onTap, press } from '../common/press.ts';
import { pressVisibleToggle } from '../dictionary/dizionario.ts';
import { sanitizeMarkup } from './markup.ts';
import { addBodyClass, removeBodyClass } from './page-state.ts';

const REDIRECT_DELAY_MS = 500;

export const dictionaryCardMembers = {
  openDizionario(nome: string, contenuto: string): void {
    const title = document.querySelector('.popupdizionario .headnotify p');
    if (title) title.textContent = nome;
    const body = document.querySelector('.popupdizionario .bodyalert');
    if (body) body.innerHTML = sanitizeMarkup(contenuto);
    addBodyClass('isDizionario');
  },
};

/** The card's back link; the backdrop and ESC leave the card as it is. */
export function bindDictionaryCardBack(): void {
  onTap(document.querySelectorAll('.backdizionario'), (event) => {
    event.preventDefault();
    removeBodyClass('isDizionario');
  });
}

/** The page view's "Dizionario": the reading view opens, and the mode half a second later. */
export function bindDictionaryShortcut(): void {
  onTap(document.querySelectorAll('.dizionarioToggleRedirect'), (event, button) => {
    event.preventDefault();
    if (isDisabled(button)) return;
    press(firstVisible('.btn_open_dsa'));
    setTimeout(pressVisibleToggle, REDIRECT_DELAY_MS);
  });
}
