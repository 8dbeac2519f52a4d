// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { bindTranslation, onlinePageAddress, TRANSLATION_FAILED, useTranslationPort } from './translation-popup.ts';
import { cloudTranslation, firstTranslation, serviceLanguage, translationAddress } from '../services/translation.ts';
import { registerSingletons } from '../app/globals.ts';
import { press } from '../common/press.ts';

registerSingletons();

const translated = () => document.querySelector('.popuptraduci .translated_text span')!.textContent;
const select = (which: 'da' | 'a') => document.querySelector<HTMLSelectElement>('#select_lingua_translate_' + which)!;

/**
 * Setting `value` from a script fires no event, so the change event that the popup listens for is
 * sent by hand.
 */
function choose(which: 'da' | 'a', value: string): void {
  select(which).value = value;
  select(which).dispatchEvent(new Event('change'));
}

describe('languages and the service request', () => {
  it('offers the 61 languages in order, "it" first chosen, and sends the code up to its first hyphen', () => {
    loadShellPage();
    const values = Array.from(select('a').options).map((option) => option.value);
    expect(values).toHaveLength(61);
    expect(values.slice(0, 3)).toEqual(['af', 'sq', 'am']);
    expect(values).toContain('en-GB');
    expect(Array.from(select('da').options).map((option) => option.value)).toEqual(values);
    // Every code on offer must lose its region part; one with no hyphen, such as "iw", passes
    // through unchanged.
    expect(values.map(serviceLanguage).filter((code) => code.includes('-'))).toEqual([]);
    expect(['zh-CN', 'es-419', 'en-GB', 'pt-BR', 'iw'].map(serviceLanguage)).toEqual(['zh', 'es', 'en', 'pt', 'iw']);
  });

  it('asks for plain text with the key, and reads the first translation', () => {
    // The base address lets `URL` parse a relative address too. The sample text contains "&" on
    // purpose: left unescaped it would end the `q` parameter early, and the parameters read back
    // below would differ.
    const address = new URL(translationAddress('a <b> & c', 'it', 'en', 'K'), 'http://x/');
    expect(address.pathname).toBe('/translate/language/translate/v2');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      q: 'a <b> & c',
      source: 'it',
      target: 'en',
      key: 'K',
      format: 'text',
    });
    expect(firstTranslation('{"data":{"translations":[{"translatedText":"x"},{"translatedText":"y"}]}}')).toBe('x');
    // An empty list is a valid answer and gives an empty string, while a reply without data or one
    // that is not JSON gives null. The popup shows its error text only for null.
    expect(firstTranslation('{"data":{"translations":[]}}')).toBe('');
    expect(firstTranslation('{"error":{}}')).toBeNull();
    expect(firstTranslation('<html>')).toBeNull();
  });

  it('the online page carries the popup languages and no text', () => {
    // `URL` is given no base here, so the address must be absolute or the constructor throws.
    const address = new URL(onlinePageAddress('it', 'en'));
    expect(Object.fromEntries(address.searchParams)).toEqual({
      hl: 'it',
      sl: 'it',
      tl: 'en',
      text: '',
      op: 'translate',
    });
  });
});

describe('the translation popup', () => {
  // Each request made through the test's port is kept here with its resolver, so a test can answer
  // the requests in whatever order it needs.
  const replies: { target: string; settle: (text: string | null) => void; signal?: AbortSignal }[] = [];

  beforeEach(() => {
    loadShellPage();
    // Emptied in place because the array is shared by all the tests of this group, which count
    // requests from zero.
    replies.length = 0;
    useTranslationPort({
      // A promise's executor runs at once, so the entry is in `replies` as soon as the change
      // event returns and can be read without waiting. The signal is stored but not obeyed, which
      // lets an aborted request still answer.
      translate: (_text, _source, target, signal) =>
        new Promise((resolve) => replies.push({ target, settle: resolve, signal })),
    });
    bindTranslation();
  });

  // The port is a module variable and would outlive the test, so the real one is put back.
  afterEach(() => useTranslationPort(cloudTranslation));

  // The argument is parsed as markup, so a literal "<" has to be passed as an entity. Earlier
  // ranges are dropped first, leaving the paragraph as the whole selection.
  function selectText(html: string): void {
    const holder = document.getElementById('dsa_content')!;
    holder.innerHTML = '<div><p>' + html + '</p></div>';
    const range = document.createRange();
    range.selectNodeContents(holder.querySelector('p')!);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
  }

  it('opens with the selection as text in both boxes and no request; blanks give the alert', () => {
    selectText('&lt;img src=x onerror=alert(1)&gt;');
    press(document.querySelector('.translate'));
    expect(document.body.classList.contains('istraduci')).toBe(true);
    expect(document.querySelector('.popuptraduci .selected_text span')!.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    // Opening sets both languages to "it", and an equal pair shows the passage itself without a
    // request.
    expect(translated()).toBe('<img src=x onerror=alert(1)>');
    // Had the text been inserted as markup, an image element would exist here.
    expect(document.querySelector('.popuptraduci img')).toBeNull();
    expect(replies).toHaveLength(0);
    // Set without an event, so the popup never sees the pair pt-BR and "it", which would send a
    // request. The change below then finds pt-BR and pt-PT, both reduced to "pt".
    select('da').value = 'pt-BR';
    choose('a', 'pt-PT');
    expect(replies).toHaveLength(0);
    expect(translated()).toBe('<img src=x onerror=alert(1)>');

    // The class is removed first, so its absence below shows that a blank selection stops the
    // opening.
    document.body.classList.remove('istraduci');
    selectText('   ');
    press(document.querySelector('.translate'));
    expect(document.body.classList.contains('istraduci')).toBe(false);
    expect(document.querySelector('.popupalert .bodyalert')!.textContent).toContain('Selezionare il testo da tradurre');
  });

  it('only the latest pair of languages writes the box; a failure shows the error text', async () => {
    selectText('ciao');
    press(document.querySelector('.translate'));
    choose('a', 'en-GB');
    choose('a', 'fr');
    expect(replies.map((reply) => reply.target)).toEqual(['en', 'fr']);
    // The second choice aborted the first request before starting its own.
    expect(replies[0].signal?.aborted).toBe(true);
    // Answered in reverse order: the newer request first, then the aborted one, whose "hello" must
    // not replace the text.
    replies[1].settle('<b>bonjour</b>');
    replies[0].settle('hello');
    await vi.waitFor(() => expect(translated()).toBe('<b>bonjour</b>'));
    // One turn of the timer queue lets every waiting promise callback run, so a late write would
    // be visible to the repeated check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translated()).toBe('<b>bonjour</b>');
    choose('a', 'de');
    // Null stands for a failed translation and is shown as the error text.
    replies[2].settle(null);
    await vi.waitFor(() => expect(translated()).toBe(TRANSLATION_FAILED));
  });
});
