// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { bindReadingViewSettings, parseSettings, readingViewSettingsMembers as dsa } from './reading-view-settings.ts';
import { colourRange, HIGHLIGHT_COLOUR, textHighlightMembers } from './text-highlight.ts';
import { Dizionario } from '../dictionary/dizionario.ts';
import { registerSingletons } from '../app/globals.ts';
import { press } from '../common/press.ts';

// The singletons are registered once for all the tests below, before a page is loaded or a control
// is bound.
registerSingletons();

/**
 * The entry is JSON in base64. When nothing was saved, the empty fallback makes JSON.parse throw,
 * so a missing save fails the test instead of passing as an empty setting.
 */
const stored = () => JSON.parse(atob(localStorage.getItem('persistent_string_dsa_settings') ?? '')) as unknown;
/**
 * Writes the raw text without any check, so a test can plant damaged JSON. btoa accepts only
 * characters up to code 255, which the ASCII texts here keep to.
 */
const store = (text: string) => localStorage.setItem('persistent_string_dsa_settings', btoa(text));

describe('reading view settings', () => {
  beforeEach(() => {
    localStorage.clear();
    loadShellPage();
  });

  // A size is rounded to steps of 0.25 and then held within 0.75 and 3: 1.3 is 5.2 steps, so 5
  // steps or 1.25; 0.1 rounds to 0 and is raised to 0.75; 9 drops to 3. The text "2" is no number
  // and gives null. Class names outside the table, such as isblur, are dropped.
  it.each([
    ['', null, []],
    ['{"em":2.5,"classi":" testo_dsa_rosso bg_dsa_nero"}', 2.5, ['testo_dsa_rosso', 'bg_dsa_nero']],
    ['{"em":9,"classi":" times \\" onload=x isblur"}', 3, ['times']],
    ['{"em":0.1,"classi":5}', 0.75, []],
    ['{"em":1.3}', 1.25, []],
    ['{"em":"2"}', null, []],
    ['{not json', null, []],
    ['null', null, []],
  ])('%j is read as size %j and classes %j', (text, em, classes) => {
    expect(parseSettings(text)).toEqual({ em, classes });
  });

  it('saves the classes in table order, and a damaged value starts with no setting', () => {
    bindReadingViewSettings();
    // The background is pressed before the text colour, so the saved order can only come from the
    // class table and not from the order of the presses.
    press(document.querySelector('.bodycoloredsa a[data-class="bg_dsa_nero"]'));
    press(document.querySelector('.bodycoloredsa a[data-class="testo_dsa_rosso"]'));
    press(document.querySelector('.maiuscolo_minuscolo'));
    // Each name is saved with a space before it, hence the leading one. The size is 1 because no
    // size was chosen and the body has no data-em.
    expect(stored()).toEqual({ em: 1, classi: ' testo_dsa_rosso bg_dsa_nero maiuscolo' });
    // Choosing a colour takes the other colours of its own row off the body; the background, a row
    // of its own, stays.
    expect(document.body.classList.contains('testo_dsa_nero')).toBe(false);
    // The text is cut off, so parsing throws and the settings count as empty. Loading strips the
    // table's classes before it reads the store, which is why the red text does not linger.
    store('{"em":');
    dsa._loadDSA();
    expect(document.body.classList.contains('testo_dsa_rosso')).toBe(false);
    expect(document.body.hasAttribute('data-em')).toBe(false);
    expect(document.querySelector('.dsa_attiva_img')!.classList.contains('active')).toBe(true);
  });

  it('the size steps stop at 3 and 0.75; the font and pictures come back at the next start', () => {
    bindReadingViewSettings();
    // From size 1, eight steps of 0.25 reach 3; the ninth press has to be held there.
    for (let i = 0; i < 9; i += 1) press(document.querySelector('.dsa_aumenta_carattere'));
    expect(document.body.getAttribute('data-em')).toBe('3');
    // Nine steps lead from 3 down to 0.75, so the last three presses test the lower bound.
    for (let i = 0; i < 12; i += 1) press(document.querySelector('.dsa_diminuisci_carattere'));
    expect(document.body.getAttribute('data-em')).toBe('0.75');
    const select = document.querySelector<HTMLSelectElement>('#dsa_change_font')!;
    select.value = 'opensans';
    // Setting the value from code fires no event, so the change that saves the font is sent by
    // hand.
    select.dispatchEvent(new Event('change'));
    press(document.querySelector('.dsa_disattiva_img'));
    // The store is kept while the page is loaded again, which plays the next start of the app.
    loadShellPage();
    bindReadingViewSettings();
    // Loading sends a change event to the font list, and its listener saves at once. It does so
    // last, when the classes and the size are back on the body, so that save loses nothing.
    dsa._loadDSA();
    expect(document.body.classList.contains('opensans')).toBe(true);
    expect(document.querySelector<HTMLSelectElement>('#dsa_change_font')!.value).toBe('opensans');
    expect(document.querySelector('.dsa_disattiva_img')!.classList.contains('active')).toBe(true);
    expect(document.body.getAttribute('data-em')).toBe('0.75');
  });
});

describe('highlighting a range', () => {
  // Builds a range from pairs of text node index and character offset. The nodes are numbered anew
  // in document order on each call, because highlighting splits them and shifts the numbers.
  function range(root: HTMLElement, from: [number, number], to: [number, number]): Range {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    const r = document.createRange();
    r.setStart(texts[from[0]], from[1]);
    r.setEnd(texts[to[0]], to[1]);
    return r;
  }

  it('marks the covered text only, and clearing part of a highlight splits it', () => {
    document.body.innerHTML = '<div id="c"><p>uno due</p><p>tre <b>quattro</b></p></div>';
    const root = document.getElementById('c')!;
    // The text nodes are 0 "uno due", 1 "tre " and 2 "quattro", so this range runs from "due" to
    // "qua" across two paragraphs and into the bold element.
    colourRange(range(root, [0, 4], [2, 3]), root, true);
    const marked = () =>
      Array.from(root.querySelectorAll<HTMLElement>('span.xw-highlight')).map((s) => [
        s.textContent,
        s.style.backgroundColor,
      ]);
    // The style reads back as rgb(), not as the hex text it was set from: f1, ec and 57 are 241,
    // 236 and 87.
    const yellow = 'rgb(241, 236, 87)';
    expect(HIGHLIGHT_COLOUR).toBe('#f1ec57');
    expect(marked()).toEqual([
      ['due', yellow],
      ['tre ', yellow],
      ['qua', yellow],
    ]);
    expect(root.textContent).toBe('uno duetre quattro');
    // "tre " is text node 2 now: clear its middle.
    colourRange(range(root, [2, 1], [2, 3]), root, false);
    // Offsets 1 to 3 of "tre " are "re". The cleared piece stays a highlight span with a
    // transparent background, and the pieces on both sides keep their colour.
    expect(marked()).toEqual([
      ['due', yellow],
      ['t', yellow],
      ['re', 'rgba(255, 255, 255, 0)'],
      [' ', yellow],
      ['qua', yellow],
    ]);
    expect(root.textContent).toBe('uno duetre quattro');
  });

  it('does nothing while the dictionary marks the page, so no mark is saved with it', () => {
    document.body.innerHTML = '<div id="dsa_content"><div><p>casa</p></div></div>';
    const wrapper = document.querySelector('#dsa_content > div')!;
    const saves = vi.fn();
    wrapper.addEventListener('xw-save', saves);
    window.getSelection()!.selectAllChildren(wrapper);
    vi.spyOn(Dizionario, 'isActive').mockReturnValue(true);
    textHighlightMembers.highlightSelectedText(true);
    expect(saves).not.toHaveBeenCalled();
    expect(wrapper.querySelector('span')).toBeNull();
    // The selection is left as it was, so the dictionary's state is the only difference between
    // the two calls.
    vi.spyOn(Dizionario, 'isActive').mockReturnValue(false);
    textHighlightMembers.highlightSelectedText(true);
    // The count covers both calls, so the single save belongs to the second one.
    expect(saves).toHaveBeenCalledTimes(1);
    expect(wrapper.querySelector('span.xw-highlight')?.textContent).toBe('casa');
  });
});
