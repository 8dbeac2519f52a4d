/*
 * Follows timelines from the documents popup through the editor and the preview to the exported
 * web page. The first test works through the interface alone, while the export test builds its
 * timelines in the page with the app's own object, unzips the bytes in Node, writes them to a
 * temporary folder and opens the result by its file address. The last test checks that a plain web
 * page refuses to create documents.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { expectAccessible } from './accessibility-support.ts';
import { openStoragePage, samplePng } from './presentations-support.ts';
import { GRAMMAR_1, openChapter, SHOTS } from './reader-support.ts';

const alertText = (page: Page) => page.locator('.popupalert .bodyalert');
const preview = (page: Page) => page.locator('#overlay .timeline_preview');

async function openDocuments(page: Page): Promise<void> {
  // The reader's footer has no documents button in this setting; its popup opens as a start link's section does.
  await page.evaluate(() => document.body.classList.add('isdoc'));
  await expect(page.locator('.popupdoc')).toBeVisible();
}

/** Types the date of the entry shown and waits for its save. */
async function date(page: Page, text: string): Promise<void> {
  await page.locator('#overlay .presentation_area input[placeholder="Data"]').fill(text);
  // A fixed pause rather than a signal: the next step relies on the save having finished within
  // it.
  await page.waitForTimeout(700);
}

/** Adds an entry of the layout and waits until it is the one shown. */
async function addEntry(page: Page, layout: number, index: number): Promise<void> {
  // The index is the zero-based position the new entry must take. The timeline starts with one
  // entry, so the first call expects 1.
  await page.locator('#overlay .box_presentazioni [aria-label="Nuova voce"]').click();
  await page.locator(`.popupnuovaslidetimeline .box[data-box="${layout}"]`).click();
  await expect(page.locator('.popupnuovaslidetimeline')).toBeHidden();
  await expect(page.locator('#overlay .box_presentazioni .box.active')).toHaveAttribute('data-i', String(index));
}

/**
 * Gives the data-date of the selected date and of the selected content, in document order. When
 * both are in step the pair is equal, as in ['data1', 'data1']; a date without its text would give
 * a single value or two different ones. It reads once and does not wait.
 */
const selected = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '#overlay .timeline_preview .events a, #overlay .timeline_preview .events-content li',
      ),
    ]
      .filter((e) => e.classList.contains('selected'))
      .map((e) => e.getAttribute('data-date')),
  );

/** A saved timeline of three dated text entries, exported and unzipped. */
async function exportedTimeline(page: Page, kind: string): Promise<Record<string, Uint8Array>> {
  // The function runs in the browser, so the kind is passed as an argument and the zip comes back
  // as a plain number array, which survives the trip to Node.
  const bytes = await page.evaluate(
    (kind) =>
      new Promise<number[]>((resolve, reject) => {
        type Entry = { _data: { content: string; contentTitle: string }[]; save(cb: () => void): void };
        type T = {
          'new'(n: string, k: string, cb: (c: number) => void): void;
          addPage(l: number, cb: (c: number) => void): void;
          save(cb: (c: number) => void): void;
          _pages: Entry[];
          toHTML(cb: (zip: { generate(): Promise<Uint8Array> } | null) => void): void;
        };
        const w = window as unknown as { Timeline: new (c: HTMLElement, idp: string) => T };
        const t = new w.Timeline(document.createElement('div'), '1001');
        // The script in the first text and the tags in the title below are deliberate: the export
        // test checks that neither takes effect.
        const texts = [
          ['<p>Fondazione <script>alert(1)</script></p>', '753 a.C.'],
          ['<p>Repubblica</p>', '509 a.C.'],
          ['<p>Impero</p>', '27 a.C.'],
        ];
        t.new('Roma <b>antica</b>', kind, () => {
          // Adds one entry per call and recurses from addPage's callback, so entries keep their
          // order. With three texts it runs four times; the last call finds the list empty, saves,
          // and only then exports.
          const add = (rest: string[][]) => {
            if (rest.length === 0)
              return t.save(() =>
                t.toHTML((zip) => (zip ? void zip.generate().then((b) => resolve([...b])) : reject(new Error('null')))),
              );
            t.addPage(1, () => {
              // The page just added is the last one, and its first data block takes the text and
              // the date directly, without going through the editor.
              Object.assign(t._pages[t._pages.length - 1]._data[0], { content: rest[0][0], contentTitle: rest[0][1] });
              add(rest.slice(1));
            });
          };
          add(texts);
        });
      }),
    kind,
  );
  return unzipSync(new Uint8Array(bytes));
}

/** The exported files written to a folder of the disk; the page's file address. */
function onDisk(files: Record<string, Uint8Array>): string {
  // Each call gets a folder of its own, so exports from parallel tests or from two calls in one
  // test cannot mix.
  const folder = mkdtempSync(join(tmpdir(), 'timeline-export-'));
  for (const [name, content] of Object.entries(files)) {
    // Names such as those under font/ contain a folder, which must exist before the write;
    // recursive also accepts one that is already there.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), content);
  }
  return pathToFileURL(join(folder, 'index.html')).href;
}

test('a horizontal timeline made from the documents popup plays its dates and closes back to the list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openStoragePage(page);
  await openChapter(page, GRAMMAR_1);
  await openDocuments(page);

  await page.locator('.popupdoc .btnNewTimeline').click();
  // Pressed with nothing chosen yet: the alert must ask for a page type, and the popup must still
  // be open once the alert is dismissed.
  await page.locator('.popupnuovatimeline .lightblue', { hasText: 'CREA' }).click();
  await expect(alertText(page)).toHaveText('Selezionare tipo di pagina per la timeline');
  await page.locator('.popupalert .backalert').click();
  await expect(page.locator('.popupnuovatimeline')).toBeVisible();
  await page.screenshot({ path: SHOTS + 'timeline-popup-desktop.png' });
  await expectAccessible(page, 'new timeline popup');

  await page.locator('.popupnuovatimeline input').fill('Storia di Roma');
  // The layout chosen here is that of the first entry, which takes a picture through its file
  // input further down.
  await page.locator('.popupnuovatimeline .box[data-box="2"]').click();
  await page.locator('.popupnuovatimeline .timelineType', { hasText: 'Orizzontale' }).click();
  await page.locator('.popupnuovatimeline .lightblue').click();
  await expect(page.locator('#overlay .header h1')).toHaveText('Storia di Roma');
  await date(page, '753 a.C.');
  await page.locator('#overlay .presentation_area #file0').setInputFiles(samplePng());
  await expect(page.locator('#overlay .presentation_preview_page_media')).toHaveCSS('background-image', /0\.png/);
  await addEntry(page, 1, 1);
  // Dates are free text: a century goes in as typed, and the preview must show it unchanged
  // between the two years.
  await date(page, 'III sec.');
  await page.locator('#overlay .tiptap').click();
  await page.keyboard.type('La crisi');
  await addEntry(page, 1, 2);
  await date(page, '476 d.C.');
  await page.screenshot({ path: SHOTS + 'timeline-editor-desktop.png' });
  await expectAccessible(page, 'timeline editor');

  await page.locator('#overlay .box_presentazioni button', { hasText: 'RIPRODUCI' }).click();
  const dates = preview(page).locator('.events a');
  await expect(dates).toHaveText(['753 a.C.', 'III sec.', '476 d.C.']);
  // Playing starts on the first entry, with its date and its content both selected.
  expect(await selected(page)).toEqual(['data0', 'data0']);
  await preview(page).locator('.cd-timeline-navigation .next').click();
  expect(await selected(page)).toEqual(['data1', 'data1']);
  await expect(preview(page).locator('.events-content li.selected')).toHaveText('La crisi');
  // One step forward and one back from data1 passes through data2 and must land on data1 again.
  await preview(page).locator('.cd-timeline-navigation .next').click();
  await preview(page).locator('.cd-timeline-navigation .prev').click();
  expect(await selected(page)).toEqual(['data1', 'data1']);
  await dates.first().click();
  expect(await selected(page)).toEqual(['data0', 'data0']);
  await expect(preview(page).locator('.events-content li.selected img.img-responsive')).toBeVisible();
  // Lets the change of entry settle before the screenshot and the accessibility check.
  await page.waitForTimeout(500);
  await page.screenshot({ path: SHOTS + 'timeline-preview-desktop.png' });
  await expectAccessible(page, 'timeline preview');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: SHOTS + 'timeline-preview-phone.png' });

  // The first close leaves only the preview and returns to the editor; the second, below, closes
  // the overlay and uncovers the documents popup, where the new title must be listed.
  await page.locator('#overlay .closeOverlay').click();
  await expect(preview(page)).toBeHidden();
  await expect(page.locator('#overlay .box_presentazioni')).toBeVisible();
  await page.screenshot({ path: SHOTS + 'timeline-editor-phone.png' });
  await page.locator('#overlay .closeOverlay').click();
  await expect(page.locator('body')).not.toHaveClass(/isoverlay/);
  await expect(page.locator('body')).toHaveClass(/isdoc/);
  await expect(page.locator('.popupdoc [data-section="Elenco documenti"] .xw-documents-list')).toContainText(
    'Storia di Roma',
  );
});

test('the web export carries the fonts and each icon once, and steps through its entries opened from the disk', async ({
  page,
  context,
}) => {
  await openStoragePage(page);
  await openChapter(page, GRAMMAR_1);
  const files = await exportedTimeline(page, 'horizontal');
  const names = Object.keys(files);
  // Fonts are counted apart, so the list of the remaining files can be compared exactly, order
  // included.
  expect(names.filter((name) => name.startsWith('font/'))).toHaveLength(12);
  // A horizontal page shows no kind icons: the viewer's files, the style sheets and the fonts.
  expect(names.filter((name) => !name.startsWith('font/'))).toEqual([
    'index.html',
    'timeline.css',
    'timeline.js',
    'cd-arrow.svg',
    'grid.css',
    'main.css',
  ]);
  const exported = await context.newPage();
  const dialogs: string[] = [];
  // Registered before the page opens, because a script surviving in the content would raise its
  // alert during loading. Each dialog is dismissed, as an open one would block the page.
  exported.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await exported.goto(onDisk(files));
  // The title must keep its tags as plain characters, in the tab and in the heading alike.
  await expect(exported).toHaveTitle('Roma <b>antica</b>');
  await expect(exported.locator('h2')).toHaveText('Roma <b>antica</b>');
  const content = exported.locator('.events-content li.selected');
  // The comparison covers the whole text, so a script element left in the content would fail it by
  // adding "alert(1)".
  await expect(content).toHaveText('Fondazione');
  await exported.locator('.cd-timeline-navigation .next').click();
  await expect(content).toHaveText('Repubblica');
  await exported.locator('.events a', { hasText: '27 a.C.' }).click();
  await expect(content).toHaveText('Impero');
  // Gives the font family only if the check holds; otherwise the value is false and the
  // expectation fails.
  expect(
    await exported.evaluate(
      () => document.fonts.check('600 16px "Open Sans"') && getComputedStyle(document.body).fontFamily,
    ),
  ).toContain('Open Sans');
  await exported.screenshot({ path: SHOTS + 'timeline-export-desktop.png' });

  // A vertical page shows the text icon of its three entries, carried once.
  const vertical = await exportedTimeline(page, 'vertical');
  // Three entries share one kind icon, so text_w.svg must appear once and not three times.
  expect(Object.keys(vertical).filter((name) => name.endsWith('.svg') && !name.startsWith('font/'))).toEqual([
    'cd-arrow.svg',
    'text_w.svg',
  ]);
  await exported.goto(onDisk(vertical));
  await expect(exported.locator('.cd-timeline-block .cd-date')).toHaveText(['753 a.C.', '509 a.C.', '27 a.C.']);
  // An image that failed to load has a natural width of 0, so this shows that the icon's relative
  // address works from the disk.
  expect(
    await exported
      .locator('.cd-timeline-img img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await exported.setViewportSize({ width: 390, height: 844 });
  await exported.screenshot({ path: SHOTS + 'timeline-export-vertical-phone.png' });
  // The same tab opened both exports, so the empty list covers the horizontal and the vertical
  // page.
  expect(dialogs).toEqual([]);
});

test('on the web page the documents popup of a deep link says documents cannot be made here', async ({ page }) => {
  // Stores the same keys as rememberReturningGuest but with another school type, before any script
  // of the page runs.
  await page.addInitScript(() => {
    localStorage.setItem('persistent_string_license_accepted', btoa('3'));
    localStorage.setItem('persistent_string_ricordaTipoGuest', btoa('S'));
    localStorage.setItem('persistent_string_ricordaTipoScuola', btoa('secondaria1'));
  });
  await page.goto('/?open=1000/1001/2/documenti-personali');
  await expect(page.locator('body')).toHaveClass(/isdoc/);
  await page.locator('.popupdoc .btnNewPresentation').click();
  await expect(alertText(page)).toHaveText(
    'La creazione dei documenti personali non è disponibile su questa piattaforma',
  );
  // The alert replaces the creation popup: the body must not take the class of a new presentation.
  await expect(page.locator('body')).not.toHaveClass(/isnuovapresentazione/);
});
