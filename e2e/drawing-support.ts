// Shared steps of the drawing tools' browser tests: a test scope of its own (so the stand-in's
// per-user values and faults stay the test's), the palette's buttons, drags on the drawing
// surfaces in their own pixels, and reading the layers and their stored values.
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { openChapter, type ChapterToOpen } from './reader-support.ts';
import { signedInStartDone } from './sign-in-support.ts';

export { GRAMMAR_1, settled, SHOTS, shownPages, expectShown } from './reader-support.ts';
export { MARCO, startAsGuest, startSignedIn } from './book-road-support.ts';

export async function scoped(context: BrowserContext, title: string): Promise<string> {
  const scope = title.replace(/\W+/g, '-').slice(0, 40) + '-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await context.addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

/** Opens a chapter and leaves the library's side menu as the splash screen does when it opens one. */
export async function openBook(page: Page, chapter: ChapterToOpen): Promise<void> {
  await page.evaluate(() => {
    document.body.classList.remove('isHome');
    document.querySelector('aside.menu')?.classList.remove('isopen');
  });
  await openChapter(page, chapter);
}

/** A reload starts with the saved session, as the user's next visit does. */
export async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await signedInStartDone(page);
}

export interface LayerObject {
  type: string;
  left: number;
  top: number;
  [field: string]: unknown;
}

type Surface = 'tools' | 'mask';

/** Presses a palette control as the user does. */
export async function tool(page: Page, name: string): Promise<void> {
  await page.locator(`.strumenti .${name}, .tools_submenu .${name}`).first().click();
}

export async function openTools(page: Page): Promise<void> {
  await page.locator('footer.xw-new-isreader .tools').click();
  await expect(page.locator('#tools-container')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
}

/** The screen point of a surface point (surface pixels are what the layer stores). */
export async function screenPoint(page: Page, surface: Surface, x: number, y: number): Promise<[number, number]> {
  const { box, width, height } = await page.evaluate((name) => {
    const element = document.querySelector<HTMLCanvasElement>(`#${name}-container canvas.lower-canvas`)!;
    const rect = element.getBoundingClientRect();
    return {
      box: { x: rect.x, y: rect.y, w: rect.width, h: rect.height },
      width: element.width,
      height: element.height,
    };
  }, surface);
  return [box.x + (x * box.w) / width, box.y + (y * box.h) / height];
}

/** A press at one surface point, moves through the others, and the release at the last. */
export async function drag(page: Page, surface: Surface, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(...(await screenPoint(page, surface, ...first)));
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(...(await screenPoint(page, surface, ...point)), { steps: 4 });
  await page.mouse.up();
}

export async function click(page: Page, surface: Surface, x: number, y: number): Promise<void> {
  await page.mouse.click(...(await screenPoint(page, surface, x, y)));
}

/** The objects of a surface as the canvas holds them, in stacking order, kinds in lower case. */
export async function layerObjects(page: Page, surface: Surface = 'tools'): Promise<LayerObject[]> {
  const objects = await page.evaluate((name) => {
    const owner = (window as unknown as Record<string, { _canvas: { toObject(): { objects: LayerObject[] } } | null }>)[
      name === 'tools' ? 'Tools' : 'Mask'
    ];
    return owner._canvas ? owner._canvas.toObject().objects : [];
  }, surface);
  const lower = (object: LayerObject): LayerObject => ({
    ...object,
    type: object.type.toLowerCase(),
    ...(Array.isArray(object.objects) ? { objects: (object.objects as LayerObject[]).map(lower) } : {}),
  });
  return objects.map(lower);
}

/** Surface pixels come through the screen's: whole numbers within a pixel or two. */
export function rounded(values: unknown[], step = 10): unknown[] {
  return values.map((value) => (typeof value === 'number' ? Math.round(value / step) * step : value));
}

/** The stored text of a per-user value, read through the app's own request. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve) =>
        (
          window as unknown as { API: { getUserData(k: string, cb: (code: number, text?: string) => void): void } }
        ).API.getUserData(name, (code, text) => resolve(code === 1 ? (text ?? '') : null)),
      ),
    key,
  );
}

/** The stored layer's object kinds, nested groups written as "group(line,triangle)". */
export function storedKinds(text: string | null): string[] {
  const kinds = (objects: { type: string; objects?: unknown[] }[]): string[] =>
    objects.map((o) => (o.objects ? `${o.type}(${kinds(o.objects as typeof objects).join(',')})` : o.type));
  return kinds(JSON.parse(text ?? '{"objects":[]}').objects);
}

/** The alpha of one surface pixel as drawn. */
export function surfaceAlpha(page: Page, surface: Surface, x: number, y: number): Promise<number> {
  return page.evaluate(
    ({ name, x, y }) => {
      const element = document.querySelector<HTMLCanvasElement>(`#${name}-container canvas.lower-canvas`)!;
      return element.getContext('2d')!.getImageData(x, y, 1, 1).data[3];
    },
    { name: surface, x, y },
  );
}

export function alertText(page: Page) {
  return page.locator('.popupalert .bodyalert p');
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('.popupalert .backalert').click();
  await expect(page.locator('body')).not.toHaveClass(/isalert/);
}
