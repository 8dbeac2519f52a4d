/*
 * Drives the presentation editor and player in a browser, where the tests work on real stored
 * files rather than on mocks. Each test opens the storage page, lets makePresentation build and
 * save slides for one owner, then works through the overlay with clicks, keys and file inputs.
 * Results are read from the screen, from the page's globals or from the internal store. The slide
 * ids returned by makePresentation tie the steps together, since stored paths, media addresses and
 * zip entry names are all built from them. Uploads go to the slide on show, so a test must select
 * the slide before it fills a box.
 */
import { expect, test, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { openChapter, GRAMMAR_1, SHOTS } from './reader-support.ts';
import {
  makePresentation,
  openStoragePage,
  sampleGif,
  sampleMp3,
  sampleMp4,
  samplePng,
  sampleTiff,
  storedText,
  type UploadFile,
} from './presentations-support.ts';

/**
 * The same pair goes to the Presentation constructor and to getPersonalDocuments, so a
 * presentation made here can be found again by its owner.
 */
const OWNER: [string, string] = ['1001', 'gram01'];

/**
 * The number picks the file input of a box on the slide in view, counted from 0. Nothing here
 * waits for the file to be stored or drawn: the caller's next retrying expectation has to do that.
 */
async function upload(page: Page, box: number, file: UploadFile): Promise<void> {
  await page.locator('#overlay .presentation_area #file' + box).setInputFiles(file);
}

/**
 * Gives one entry per arrow bar in document order, so index 0 is the way back and index 1 the way
 * forward. The classes are read once without retrying, so the step before must already have
 * updated them.
 */
const arrows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#overlay .arrow-bar')].map((a) => (a.classList.contains('hidden') ? '-' : 'shown')),
  );

test('a presentation of layouts 2 and 7 saves typed text and media as edited and loads again after a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openStoragePage(page);
  const made = await makePresentation(page, 'Il Rinascimento', [2, 7], OWNER);
  const [first, second] = made.slides;

  const editor = page.locator('#overlay .presentation_area .tiptap');
  await editor.click();
  await page.keyboard.type('Ciao ');
  // Control+b and Control+i toggle a style. Bold is switched off before the space is typed, and
  // italic on after it, so the space must end up outside both tags in the text expected below.
  await page.keyboard.press('Control+b');
  await page.keyboard.type('mondo');
  await page.keyboard.press('Control+b');
  await page.keyboard.type(' ');
  await page.keyboard.press('Control+i');
  await page.keyboard.type('bello');
  // No save is called after typing, and storedText reads the store only once, so this pause has to
  // outlast the editor's own saving. A shorter one could find the text from before the typing.
  await page.waitForTimeout(2300);
  expect(await storedText(page, `presentations/${made.id}/${first}.json`)).toContain(
    'Ciao <strong>mondo</strong> <i>bello</i>',
  );

  await upload(page, 0, samplePng());
  const picture = page.locator('#overlay .presentation_preview_page_media').first();
  // The stored name comes from the box and a lower-case extension, not from the upload: Foto.PNG
  // in box 0 becomes 0.png in the slide's folder. The address also has to end in ?r and digits.
  await expect(picture).toHaveCSS('background-image', new RegExp(`/${first}/0\\.png\\?r\\d+"\\)$`));
  await page.screenshot({ path: SHOTS + 'presentation-desktop.png' });

  // data-i counts slides from 0, so this selects the layout 7 slide, and the uploads that follow
  // land in its boxes instead of the first slide's.
  await page.locator('#overlay .box_presentazioni .box[data-i="1"]').click();
  await upload(page, 0, sampleMp4());
  await expect(page.locator('#overlay .presentation_preview_page_media video source')).toHaveAttribute(
    'src',
    new RegExp(`/${second}/0\\.mp4$`),
  );
  // Only the name differs from the accepted sample: type and bytes are still those of an MP4. The
  // refusal therefore has to come from the extension. The alert is closed before box 1 is used
  // again for the MP3.
  await upload(page, 1, { ...sampleMp4(), name: 'x.avi' });
  await expect(page.locator('.popupalert .bodyalert p')).toHaveText('Formato file non corretto');
  await page.locator('.popupalert .backalert').click();
  await upload(page, 1, sampleMp3());
  await upload(page, 2, sampleGif());
  await upload(page, 3, sampleTiff());
  await expect(page.locator('#overlay .presentation_preview_page_media audio')).toHaveCount(1);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: SHOTS + 'presentation-phone.png' });

  // Reloading drops every object the page held in memory, so whatever load finds afterwards must
  // come from storage. openStoragePage then visits the address again to wait for the globals and
  // the file system.
  await page.reload();
  await openStoragePage(page, page.url());
  const reloaded = await page.evaluate(
    ({ id, owner }) =>
      new Promise<unknown>((resolve) => {
        const w = window as unknown as {
          GUI: { openPluginOverlay(t: string): HTMLElement };
          Presentation: new (
            c: HTMLElement,
            idp: string,
            idb: string,
          ) => {
            load(id: string, cb: (code: number) => void): void;
            getTitle(plain: boolean): string;
            showPage(i: number): void;
            _pages: { getId(): number; getType(): number }[];
          };
        };
        const p = new w.Presentation(w.GUI.openPluginOverlay(''), owner[0], owner[1]);
        p.load(String(id), (code) => {
          // Slide 0 is shown before the promise resolves, because the text expectations after this
          // call look at the first slide in the overlay.
          p.showPage(0);
          resolve([code, p.getTitle(true), p._pages.map((s) => [s.getId(), s.getType()])]);
        });
      }),
    { id: made.id, owner: OWNER },
  );
  expect(reloaded).toEqual([
    1,
    'Il Rinascimento',
    [
      [first, 2],
      [second, 7],
    ],
  ]);
  await expect(page.locator('#overlay .testo_presentazione')).toContainText('Ciao mondo bello');
  await expect(page.locator('#overlay .tiptap strong')).toHaveText('mondo');
});

test('the play button shows slides with arrows, the book’s arrow key turns them, the overlay’s back first leaves the mode', async ({
  page,
}) => {
  await openStoragePage(page);
  await openChapter(page, GRAMMAR_1);
  await makePresentation(page, 'Tre slide', [1, 0, 5], OWNER);
  await page.locator('#overlay .box_presentazioni button', { hasText: 'RIPRODUCI' }).click();
  // Three slides give three states: slide 0 has only the forward arrow, slide 1 has both, slide 2
  // has only the back arrow. The key and the click below step through them, and ArrowLeft then
  // returns from 2 to 1.
  expect(await arrows(page)).toEqual(['-', 'shown']);
  await expect(page.locator('#overlay .box_presentazioni')).toBeHidden();
  await page.keyboard.press('ArrowRight');
  expect(await arrows(page)).toEqual(['shown', 'shown']);
  await page.locator('#overlay .arrow-bar').nth(1).click();
  expect(await arrows(page)).toEqual(['shown', '-']);
  await page.keyboard.press('ArrowLeft');
  expect(
    await page.evaluate(
      () => (window as unknown as { currentPresentation: { _currentPage: number } }).currentPresentation._currentPage,
    ),
  ).toBe(1);
  await page.screenshot({ path: SHOTS + 'presentation-playing.png' });

  // In play mode the first press only ends the mode: body keeps isoverlay, the editor's controls
  // come back and both arrows hide.
  await page.locator('#overlay .closeOverlay').click();
  await expect(page.locator('body')).toHaveClass(/isoverlay/);
  await expect(page.locator('#overlay .box_presentazioni')).toBeVisible();
  expect(await arrows(page)).toEqual(['-', '-']);

  // The order matters. The blank title goes first and must be refused, which is why the prompt
  // still offers "Tre slide" in the second round.
  for (const typed of ['   ', 'Nuovo titolo']) {
    await page.locator('#overlay .header h1 .presentation_title').click();
    await expect(page.locator('.popupprompt input.promptlink')).toHaveValue(
      typed === '   ' ? 'Tre slide' : 'Tre slide',
    );
    await page.locator('.popupprompt input.promptlink').fill(typed);
    await page.locator('.popupprompt .promptButtonOk').click();
    await expect(page.locator('#overlay .header h1')).toHaveText(typed === '   ' ? 'Tre slide' : 'Nuovo titolo');
  }
});

test('the RTF export embeds pictures, links the video in the zip and writes accented text and braces safely', async ({
  page,
}) => {
  await openStoragePage(page);
  const made = await makePresentation(page, 'Esportazione', [2, 7], OWNER);
  await page.locator('#overlay .tiptap').click();
  await page.keyboard.type('così {x}');
  await upload(page, 0, samplePng(320, 200));
  await page.locator('#overlay .box_presentazioni .box[data-i="1"]').click();
  await upload(page, 0, sampleMp4());
  await upload(page, 1, sampleGif());
  await upload(page, 2, sampleTiff());
  await page.waitForTimeout(2300);

  const zipped = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const p = (
          window as unknown as {
            currentPresentation: { toRTF(cb: (zip: { generate(): Promise<Uint8Array> }) => void): void };
          }
        ).currentPresentation;
        // The zip's bytes are spread into a plain array of numbers to cross from the page to the
        // test, where they become a Uint8Array again for unzipSync.
        p.toRTF((zip) => void zip.generate().then((bytes) => resolve([...bytes])));
      }),
  );
  const files = unzipSync(new Uint8Array(zipped));
  const [, second] = made.slides;
  // Entries are named slide id, underscore, box, extension. Only the video and the TIFF get files
  // of their own; the PNG and the GIF are written into the RTF and must not appear here.
  expect(Object.keys(files)).toEqual(['index.rtf', `${second}_0.mp4`, `${second}_2.tiff`]);
  const rtf = strFromU8(files['index.rtf']);
  expect(
    rtf.startsWith('{\\rtf1\\ansi{\\fonttbl\\f0\\fswiss Helvetica;}{\\header\\pard\\qc\\fs20\\ul\\b Esportazione }'),
  ).toBe(true);
  // The natural size is pixels times 10, so 320 by 200 gives 3200 and 2000. The goal width is
  // fixed at 4968 and the height keeps the ratio: 4968 × 200 / 320 = 3105. The 1 by 1 GIF gives
  // 10, 10 and a square goal, and its data starts with the PNG signature too, so it is converted
  // first.
  expect(rtf).toContain('{\\pict\\pngblip\\picw3200\\pich2000\\picwgoal4968\\pichgoal3105\\hex 89504E47');
  expect(rtf).toContain('{\\pict\\pngblip\\picw10\\pich10\\picwgoal4968\\pichgoal4968\\hex 89504E47');
  expect(rtf).toContain('{\\pard \\insrsid \\page \\par}');
  expect(rtf).toContain(`{\\field{\\*\\fldinst HYPERLINK "${second}_0.mp4"}{\\fldrslt{\\ul\\cf2 Visualizza video}}}`);
  expect(rtf).toContain(
    `{\\field{\\*\\fldinst HYPERLINK "${second}_2.tiff"}{\\fldrslt{\\ul\\cf2 Visualizza immagine}}}`,
  );
  expect(rtf).toContain("cos\\u236\\'ec \\{x\\}");
  expect([...rtf].some((char) => char.charCodeAt(0) > 127)).toBe(false);
  // Walks the groups of the whole document. A backslash skips the next character, so \{ does not
  // count. The final depth alone would accept "}{", which ends at 0; lowest catches it by reaching
  // -1.
  let [depth, lowest] = [0, 0];
  for (let i = 0; i < rtf.length; i++) {
    if (rtf[i] === '\\') i++;
    else if (rtf[i] === '{') depth++;
    else if (rtf[i] === '}') lowest = Math.min(lowest, --depth);
  }
  expect([depth, lowest]).toEqual([0, 0]);
});

test('the book lists its own presentations only, and the web page lists none and reads nothing', async ({ page }) => {
  await openStoragePage(page);
  const made = await makePresentation(page, 'Del libro', [1], OWNER);
  const list = (idp: string, idb: string) =>
    page.evaluate(
      ({ idp, idb }) =>
        new Promise<unknown>((resolve) =>
          (
            window as unknown as {
              API: { getPersonalDocuments(a: string, b: string, cb: (c: number, l?: unknown) => void): void };
            }
          ).API.getPersonalDocuments(idp, idb, (code, entries) => resolve([code, entries])),
        ),
      { idp, idb },
    );
  expect(await list(...OWNER)).toEqual([
    1,
    [{ id: String(made.id), name: 'Del libro', type: 'presentation', deletePath: 'presentations/' + made.id }],
  ]);
  // An unknown book of the same first id is no failure: the code is still 1, with an empty list.
  // The web page below answers -1 and no list at all.
  expect(await list(OWNER[0], 'altro')).toEqual([1, []]);

  await openStoragePage(page, '/');
  expect(await list(...OWNER)).toEqual([-1, undefined]);
});
