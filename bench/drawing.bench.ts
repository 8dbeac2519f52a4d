// Drawing on a layer that already holds 200 objects: the frame work of a long pencil stroke
// and of dragging a shape across the page, each against a bare 2-D context stroking the same
// path on a canvas of the same size and display size in a blank page. Frame work is the time
// the pointer move takes plus the drawing done in that frame. Rounds interleave, each in fresh
// browser contexts.
import type { Page } from '@playwright/test';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from '../standin/samples/catalog.ts';
import type { BenchEnvironment } from './run.ts';
import { guestPage, median, sample, startFinished } from './samples.ts';

export const name = 'drawing: frame work on a layer of 200 objects (ratio to a bare 2-D stroke on an equal canvas)';

const ROUNDS = 7;
const OBJECTS = 200;
const STEPS = 240;
const CHAPTER = { projectId: '1001', bookCode: 'gram01' };
const BASE = CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/';

interface Surface {
  width: number;
  height: number;
  /** The surface's box on the screen. */
  box: { x: number; y: number; w: number; h: number };
}

/** A wavy path across the surface, in surface pixels. */
function strokePath(surface: Surface): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < STEPS; i++) {
    const t = i / (STEPS - 1);
    points.push([surface.width * (0.1 + 0.8 * t), surface.height * (0.5 + 0.25 * Math.sin(t * Math.PI * 6))]);
  }
  return points;
}

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const page = await guestPage(environment.browser, { school: 'primaria', viewport: { width: 1400, height: 900 } });
  await page.goto(environment.baseURL);
  // The shell binds the palette when it starts, after the first catalogue reply.
  await page.waitForFunction(() => 'Tools' in window && !document.body.classList.contains('isloadingSpash'));
  await startFinished(page);
  return page;
}

// The code the pages run, as plain script: the runner's transform would wrap named functions
// in helpers the page does not have.
const PAGE_HELPERS = String.raw`
window.benchFillLayer = async function (count) {
  var tools = window.Tools;
  var canvas = tools._canvas;
  var colours = ['#ffd500', '#e30613', '#0090d7', '#95c11f'];
  var objects = [];
  for (var i = 0; i < count; i++) {
    var x = (i * 97) % (canvas.width - 120);
    var y = (i * 53) % (canvas.height - 120);
    var colour = colours[i % 4];
    if (i % 4 === 0) objects.push({ type: 'rect', left: x, top: y, width: 80, height: 50, fill: colour });
    else if (i % 4 === 1) objects.push({ type: 'ellipse', left: x, top: y, rx: 40, ry: 25, fill: colour });
    else if (i % 4 === 2)
      objects.push({ type: 'path', fill: null, stroke: colour, strokeWidth: 8,
        path: [['M', x, y], ['Q', x + 40, y + 60, x + 80, y], ['L', x + 120, y + 40]] });
    else objects.push({ type: 'textbox', left: x, top: y, width: 120, text: 'Nota ' + i, backgroundColor: colour });
  }
  tools._blockCanvasEvents = true;
  await tools.loadData(JSON.stringify({ objects: objects }));
  tools._blockCanvasEvents = false;
  canvas.renderAll();
  var box = document.querySelector('#tools-container canvas.upper-canvas').getBoundingClientRect();
  return { width: canvas.width, height: canvas.height, box: { x: box.x, y: box.y, w: box.width, h: box.height } };
};

window.benchBareCanvas = function (surface) {
  var canvas = document.createElement('canvas');
  canvas.width = surface.width;
  canvas.height = surface.height;
  Object.assign(canvas.style, { position: 'absolute', left: surface.box.x + 'px', top: surface.box.y + 'px',
    width: surface.box.w + 'px', height: surface.box.h + 'px' });
  document.body.append(canvas);
  var ctx = canvas.getContext('2d');
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#5bc5f2';
  var last = null;
  function local(event) {
    return [((event.clientX - surface.box.x) * surface.width) / surface.box.w,
      ((event.clientY - surface.box.y) * surface.height) / surface.box.h];
  }
  canvas.addEventListener('mousedown', function (event) { last = local(event); });
  canvas.addEventListener('mousemove', function (event) {
    if (!last) return;
    var point = local(event);
    ctx.beginPath();
    ctx.moveTo(last[0], last[1]);
    ctx.lineTo(point[0], point[1]);
    ctx.stroke();
    last = point;
  });
  canvas.addEventListener('mouseup', function () { last = null; });
};

// A press, the moves and the release as mouse events (what the canvas library listens to);
// the median frame work of the moves:
// the move's own handling plus the drawing of its frame.
window.benchFrameWork = async function (selector, surface, points) {
  var target = document.querySelector(selector);
  function send(type, p, buttons) {
    target.dispatchEvent(new MouseEvent(type, {
      clientX: surface.box.x + (p[0] * surface.box.w) / surface.width,
      clientY: surface.box.y + (p[1] * surface.box.h) / surface.height,
      bubbles: true, cancelable: true, view: window, button: 0, buttons: buttons,
    }));
  }
  function frame() {
    return new Promise(function (resolve) {
      requestAnimationFrame(function (start) { resolve(Math.max(0, performance.now() - start)); });
    });
  }
  send('mousedown', points[0], 1);
  await frame();
  var times = [];
  for (var i = 1; i < points.length; i++) {
    var start = performance.now();
    send('mousemove', points[i], 1);
    var handled = performance.now() - start;
    times.push(handled + (await frame()));
  }
  send('mouseup', points[points.length - 1], 0);
  times.sort(function (a, b) { return a - b; });
  return times[Math.floor(times.length / 2)];
};
`;

type BenchWindow = Window & {
  benchFillLayer(count: number): Promise<Surface>;
  benchBareCanvas(surface: Surface): void;
  benchFrameWork(selector: string, surface: Surface, points: [number, number][]): Promise<number>;
};

/** Opens the chapter's second spread with the tools shown and 200 objects on the layer. */
async function openFilledLayer(page: Page): Promise<Surface> {
  await page.evaluate(
    ({ chapter, base }) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Record<string, any>;
        for (const view of document.querySelectorAll('section.main > [id^="container_"]')) {
          view.classList.toggle('hidden', view.id !== 'container_book');
        }
        w.GUI.switchToReaderMode?.(true);
        w.Graphics.clear();
        w.Graphics.enableControls(true);
        const book = new w.BookHandler(chapter.projectId, chapter.bookCode, 1, base, undefined, () => resolve());
        w.Graphics.setInputHandler(book);
      }),
    { chapter: CHAPTER, base: BASE },
  );
  await page.locator('footer.xw-new-isreader .tools').click();
  await page.waitForFunction(() => (window as unknown as Record<string, any>).Tools.visible === true);
  // A guest is told the drawings are not kept; the notice must not cover the samples.
  if (await page.evaluate(() => document.body.classList.contains('isalert'))) {
    await page.locator('.popupalert .backalert').click();
    await page.waitForFunction(() => !document.body.classList.contains('isalert'));
  }
  await page.addScriptTag({ content: PAGE_HELPERS });
  return page.evaluate((count) => (window as unknown as BenchWindow).benchFillLayer(count), OBJECTS);
}

function frameWork(page: Page, selector: string, surface: Surface, points: [number, number][]): Promise<number> {
  return page.evaluate(
    ({ selector, surface, points }) => (window as unknown as BenchWindow).benchFrameWork(selector, surface, points),
    { selector, surface, points },
  );
}

async function pencilStroke(page: Page, shown: (surface: Surface) => void): Promise<number> {
  const surface = await openFilledLayer(page);
  shown(surface);
  await page.evaluate(() => (window as unknown as Record<string, any>).Tools.enableDrawing(8));
  return frameWork(page, '#tools-container canvas.upper-canvas', surface, strokePath(surface));
}

async function shapeDrag(page: Page): Promise<number> {
  const surface = await openFilledLayer(page);
  await page.evaluate(() => (window as unknown as Record<string, any>).Tools.disableDrawing());
  // The first object is a rectangle at the surface's top left: the press picks it up.
  const path = strokePath(surface).map(([x, y], i): [number, number] => (i === 0 ? [40, 25] : [x, y]));
  return frameWork(page, '#tools-container canvas.upper-canvas', surface, path);
}

/** The same path stroked segment by segment on a bare canvas of the surface's size and place. */
async function bareStroke(environment: BenchEnvironment, surface: Surface): Promise<number> {
  const context = await environment.browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  try {
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    await page.addScriptTag({ content: PAGE_HELPERS });
    await page.evaluate((surface) => (window as unknown as BenchWindow).benchBareCanvas(surface), surface);
    return await frameWork(page, 'canvas', surface, strokePath(surface));
  } finally {
    await context.close();
  }
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)}`;
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const pencil: number[] = [];
  const dragging: number[] = [];
  const bare: number[] = [];
  const pencilRatios: number[] = [];
  const dragRatios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Interleaved, so a slow phase of the machine weighs on both sides alike.
    let surface: Surface | null = null;
    const stroke = await sample(
      () => freshPage(environment),
      (page) =>
        pencilStroke(page, (shown) => {
          surface = shown;
        }),
    );
    const dragged = await sample(() => freshPage(environment), shapeDrag);
    const baseline = await bareStroke(environment, surface!);
    pencil.push(stroke);
    dragging.push(dragged);
    bare.push(baseline);
    pencilRatios.push(stroke / baseline);
    dragRatios.push(dragged / baseline);
  }
  const line = (what: string, times: number[], ratios: number[]) =>
    `${what}: ratio ${median(ratios).toFixed(2)} (spread ${spread(ratios)} over ${ROUNDS} rounds; ` +
    `median frame work ${median(times).toFixed(2)} ms, bare stroke ${median(bare).toFixed(2)} ms)`;
  return [
    line('pencil stroke of ' + STEPS + ' moves', pencil, pencilRatios),
    line('shape dragged over ' + STEPS + ' moves', dragging, dragRatios),
  ];
}
