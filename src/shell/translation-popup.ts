// The translation popup of the reading view: the selected passage, the two languages and the
// translation, with a copy button and a link to the service's web page. Texts go in as text.
// Only the latest pair of languages may write the box: an older request is aborted and its
// late reply, should one still come, is ignored.
import { Settings } from '../config.ts';
import { firstVisible, isDisabled, onTap, press, pressed } from '../common/press.ts';
import { cloudTranslation, serviceLanguage, type TranslationPort } from '../services/translation.ts';
import { dialogs } from './dialogs.ts';
import { addBodyClass, removeBodyClass, setBlur } from './page-state.ts';

export const NO_SELECTION = 'Selezionare il testo da tradurre';
export const TRANSLATION_FAILED = "[Errore, riprova piu' tardi]";
/**
 * Time left for the view opened by a `.translateRedirect` button before the popup is opened over
 * it.
 */
const REDIRECT_DELAY_MS = 500;
const COPIED_MS = 1000;

/**
 * Read anew at each language change, so a replacement takes effect from the next request on.
 */
let port: TranslationPort = cloudTranslation;
/**
 * Raised at every language change. A request keeps the value it started with and may write the box
 * only while the two are equal.
 */
let sequence = 0;
/**
 * Controller of the latest request. It stays here after the reply has come, and the next language
 * change aborts and replaces it.
 */
let pending: AbortController | null = null;

/** For tests: another adapter behind the popup. */
export function useTranslationPort(next: TranslationPort): void {
  port = next;
}

function popup(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popuptraduci');
}

function languageSelect(which: 'da' | 'a'): HTMLSelectElement | null {
  return document.querySelector<HTMLSelectElement>('#select_lingua_translate_' + which);
}

/**
 * The passage is kept on the popup's links by `openPopup`, so later language changes and the copy
 * button do not depend on the page's selection. Gives an empty string before the first opening.
 */
function storedText(): string {
  return popup()?.querySelector('a[data-testo]')?.getAttribute('data-testo') ?? '';
}

function getSelectedText(): string {
  return window.getSelection()?.toString() ?? '';
}

function updateTranslatedText(text: string): void {
  const box = document.querySelector('.popuptraduci .translated_text span');
  if (box) box.textContent = text;
}

function onLanguageChange(): void {
  const from = serviceLanguage(languageSelect('da')?.value ?? 'it');
  const to = serviceLanguage(languageSelect('a')?.value ?? 'it');
  // This comes before the check for equal languages on purpose. Going from "en" back to "it"
  // starts no request, yet it must still outdate the one for "en", or its late reply would
  // overwrite the passage.
  sequence += 1;
  pending?.abort();
  pending = null;
  const text = storedText();
  // Compared after reduction to the service's codes, so pt-BR and pt-PT count as the same language
  // and the passage is shown as it is.
  if (from === to) {
    updateTranslatedText(text);
    return;
  }
  const mine = sequence;
  const controller = new AbortController();
  pending = controller;
  void port.translate(text, from, to, controller.signal).then(
    (result) => {
      // Only null or undefined becomes the error text; an empty translation is written as it is.
      if (mine === sequence) updateTranslatedText(result ?? TRANSLATION_FAILED);
    },
    () => {
      // A rejection caused by an abort also ends here, and is ignored because the sequence has
      // already moved on.
      if (mine === sequence) updateTranslatedText(TRANSLATION_FAILED);
    },
  );
}

function openPopup(): void {
  const text = getSelectedText();
  // Trimmed for the check only; the passage is shown and stored with its spaces.
  if (text.trim() === '') {
    dialogs.alert('Attenzione', NO_SELECTION);
    return;
  }
  const shown = document.querySelector('.popuptraduci .selected_text span');
  if (shown) shown.textContent = text;
  // Must come before the change events below, because `onLanguageChange` reads the text back from
  // these links.
  for (const link of popup()?.querySelectorAll('a') ?? []) link.setAttribute('data-testo', text);
  for (const select of [languageSelect('da'), languageSelect('a')]) {
    if (!select) continue;
    select.value = 'it';
    // A value set by script fires no event, so one is sent. If the second select still holds "en"
    // from the last use, the first event starts a request from "it" to "en"; the second event
    // finds "it" on both sides, aborts that request and shows the passage.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  removeBodyClass('islist');
  setBlur(true);
  addBodyClass('istraduci');
}

async function copyText(text: string): Promise<void> {
  // Browsers offer `navigator.clipboard` only in secure contexts, so it may be absent; a refused
  // write also goes on to the text field below.
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // A page without clipboard permission copies through a field, below.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Moved out of sight rather than hidden, since the field must be rendered for its text to be
  // selected and copied.
  field.style.position = 'absolute';
  field.style.left = '-9999px';
  document.body.append(field);
  field.select();
  document.execCommand('copy');
  field.remove();
}

export function onlinePageAddress(from: string, to: string): string {
  const query = new URLSearchParams({ hl: 'it', sl: from, tl: to, text: '', op: 'translate' });
  // The "?" is added here, so the configured address must not carry a query of its own.
  return Settings.translationWebPage + '?' + query.toString();
}

export const translationMembers = { getSelectedText, updateTranslatedText };

/** Binds the translation buttons and the popup's controls; run by GUI.init. */
export function bindTranslation(): void {
  const openers = document.querySelectorAll('.translate');
  // The press must not take away the selection it translates.
  for (const button of openers) button.addEventListener('mousedown', (event) => event.preventDefault());
  onTap(openers, pressed(openPopup));
  onTap(
    document.querySelectorAll('.translateRedirect'),
    pressed(() => {
      press(firstVisible('.btn_open_dsa'));
      setTimeout(() => {
        // Looked up when the delay is over, because pressing the button above can change which
        // translate button is visible. `openPopup` also reads the selection at that moment.
        const button = firstVisible('.translate') ?? document.querySelector('.translate');
        if (!isDisabled(button)) openPopup();
      }, REDIRECT_DELAY_MS);
    }),
  );
  // The events sent by `openPopup` arrive through these same listeners, so opening the popup and
  // choosing a language share one path.
  for (const select of [languageSelect('da'), languageSelect('a')])
    select?.addEventListener('change', onLanguageChange);
  onTap(
    document.querySelectorAll('.google-ts .copy'),
    pressed((button) => {
      // `copyText` handles a refused clipboard itself, so the success mark is also set after a
      // copy made through the text field.
      void copyText(storedText()).then(() => {
        button.classList.add('success');
        setTimeout(() => button.classList.remove('success'), COPIED_MS);
      });
    }),
  );
  onTap(
    document.querySelectorAll('.google-ts .open-translate'),
    pressed(() => {
      const from = serviceLanguage(languageSelect('da')?.value ?? 'it');
      const to = serviceLanguage(languageSelect('a')?.value ?? 'it');
      window.open(onlinePageAddress(from, to), '_system');
    }),
  );
}
