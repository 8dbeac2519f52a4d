// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { downloadPercentage, downloadPopupMembers as popup } from './download-popup.ts';

/**
 * Looked up at each call, because the page is loaded anew before each test. The `!` only quiets
 * the type checker: a missing element shows up as an error where it is used.
 */
const part = (selector: string) => document.querySelector<HTMLElement>('.popupdownload ' + selector)!;
const progress = () => part('.bodydownload p');
const cancel = () => part('.download_cancel');
const open = () => document.body.classList.contains('isdownload');

beforeEach(() => loadShellPage());

describe('the progress text', () => {
  // 1 of 3 is 0.3333..., times 10000 and rounded 3333, divided by 100 33.33. A zero total and an
  // empty one both give 0 instead of a division by zero.
  it.each([
    ['475 MB', '950 MB', 50],
    ['1 MB', '3 MB', 33.33],
    ['950 MB', '950 MB', 100],
    ['1 MB', '0 Byte', 0],
    ['1 MB', '', 0],
  ])('%s of %s is %d%%', (size, total, percentage) => expect(downloadPercentage(size, total)).toBe(percentage));

  // With a count of 0 the sizes are ignored and the start text shows; with 3, 475 of 950 gives
  // 50%. The total of 7 files appears in no text.
  it.each([
    [false, 0, 'Avvio del download in corso...'],
    [false, 3, 'Download in corso...50% ( 475 MB / 950 MB )'],
    [true, 0, "Avvio dell'aggiornamento in corso..."],
    [true, 3, 'Aggiornamento in corso...50% ( 475 MB / 950 MB )'],
  ])(
    'update %s, %i files done: "%s", the dots animated, the figures on a line of their own',
    (isUpdate, count, text) => {
      popup.showDownload(count, 7, '475 MB', '950 MB', isUpdate);
      expect(progress().textContent).toBe(text);
      expect(progress().querySelector('span.animazione_puntini')!.textContent).toBe('...');
      // A line break adds nothing to textContent, so it is counted separately.
      expect(progress().querySelectorAll('br')).toHaveLength(count > 0 ? 1 : 0);
    },
  );

  it('shows size texts as text', () => {
    popup.showDownload(1, 2, '<img src=x onerror=alert(1)>', '1 MB');
    // Parsed as markup, the size text would leave an img element here.
    expect(progress().querySelector('img')).toBeNull();
  });

  // toFixed keeps two decimals, hence "100.00" where downloadPercentage gives 100; a total of 0
  // reads 0.00 and not NaN.
  it.each([
    [1, 3, 'Preparazione per il download... ( 33.33% )'],
    [3, 3, 'Preparazione per il download... ( 100.00% )'],
    [0, 0, 'Preparazione per il download... ( 0.00% )'],
  ])('%i of %i folders prepared read "%s"', (count, total, text) => {
    popup.showDownloadPreparation(count, total);
    expect(progress().textContent).toBe(text);
  });
});

describe('opening and closing', () => {
  it('opens with the title and start text of its kind, the partial note hidden', () => {
    // The note is shown first, so that finding it hidden below proves that openDownload hid it.
    part('.bodyInfo').classList.remove('hidden');
    popup.openDownload(null, true);
    expect([open(), part('.headnotify p').textContent, progress().textContent]).toEqual([
      true,
      'AGGIORNAMENTO',
      "Avvio dell'aggiornamento in corso...",
    ]);
    expect(part('.bodyInfo').classList.contains('hidden')).toBe(true);
    // Opened without arguments, the popup must lose the update title left by the opening before.
    const box = popup.openDownload();
    expect(part('.headnotify p').textContent).toBe('DOWNLOAD');
    box.showPartialDownloadInfo();
    expect(part('.bodyInfo').classList.contains('hidden')).toBe(false);
    box.close();
    expect(open()).toBe(false);
    box.open();
    expect(open()).toBe(true);
    popup.closeDownload();
    expect(open()).toBe(false);
  });

  it('shows "Annulla" only with a cancel action, which runs once and only for the latest opening', () => {
    popup.openDownload();
    expect(cancel().classList.contains('hidden')).toBe(true);
    const first = vi.fn();
    const second = vi.fn();
    popup.openDownload(first);
    popup.openDownload(second);
    expect(cancel().classList.contains('hidden')).toBe(false);
    cancel().click();
    // The second click checks that the action runs once; the count of 0 for `first` checks that a
    // new opening replaces the earlier handler.
    cancel().click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
