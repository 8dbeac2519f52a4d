// A concept map of 300 shapes and 300 connectors on localhost:666 (where Chromium stores its
// data.json): one shape moved until data.json is written, against serialising the same
// diagram with XMLSerializer and saving that text bare; and the PNG export until its zip is
// handed over, against drawing the same SVG on a canvas and encoding it. Every round runs in a
// fresh browser context.
import type { Page } from '@playwright/test';
import type { BenchEnvironment } from './run.ts';
import { guestPage, median, sample, startFinished, STORAGE_ORIGIN, withStorageStandin } from './samples.ts';

export const name = 'concept map of 300 shapes and 300 connectors: a move until saved, the PNG export';

const SAMPLES = 7;
const ORIGIN = STORAGE_ORIGIN;
const SHAPES = 300;

/**
 * Shapes sit in rows of 20, 160 apart across and 120 down, and the connectors join each shape to
 * the next in a ring. Shape s150 lands at x 1600, y 840; connector e299 leads from s299 back to
 * s0, because the modulo turns 300 into 0.
 */
function diagram(): string {
  // Cell 0 is the root of the mxGraph model and cell 1 its layer. The shapes and connectors below
  // name cell 1 as their parent, so both must exist first.
  const cells = ['<mxCell id="0"/><mxCell id="1" parent="0"/>'];
  for (let i = 0; i < SHAPES; i++) {
    const x = (i % 20) * 160;
    const y = Math.floor(i / 20) * 120;
    const style = i % 2 ? 'ellipse;whiteSpace=wrap;html=1;' : 'rounded=1;whiteSpace=wrap;html=1;';
    cells.push(
      `<mxCell id="s${i}" value="Concetto ${i}" style="${style}" vertex="1" parent="1"><mxGeometry x="${x}" y="${y}" width="120" height="60" as="geometry"/></mxCell>`,
    );
  }
  for (let i = 0; i < SHAPES; i++) {
    cells.push(
      `<mxCell id="e${i}" style="endArrow=classic;html=1;" edge="1" parent="1" source="s${i}" target="s${(i + 1) % SHAPES}"><mxGeometry relative="1" as="geometry"/></mxCell>`,
    );
  }
  return '<mxGraphModel grid="1" gridSize="10"><root>' + cells.join('') + '</root></mxGraphModel>';
}

/**
 * The four figures of a round, in milliseconds, come from one page: move is compared with
 * bareSave, png with bareDraw.
 */
interface Timings {
  move: number;
  bareSave: number;
  png: number;
  bareDraw: number;
}

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const page = await guestPage(environment.browser, { school: 'secondaria1' });
  await page.goto(ORIGIN + '/');
  // The measurement builds a map and then waits for its data to be written, so both the map class
  // and local saving have to be ready.
  await page.waitForFunction(() => {
    const w = window as unknown as { FS?: { canSaveLocally(): boolean }; MindMap?: unknown };
    return !!w.MindMap && !!w.FS?.canSaveLocally();
  });
  await startFinished(page);
  return page;
}

function measure(page: Page, xml: string): Promise<Timings> {
  // This function runs in the browser: it sees its xml argument and the page's globals, but none
  // of this module's constants.
  return page.evaluate(async (xml) => {
    type Saver = (path: string, text: string, cb: (code: number, url?: string) => void) => void;
    const w = window as unknown as {
      API: { saveInternalData: Saver };
      GUI: { openPluginOverlay(title: string): HTMLElement };
      MindMap: new (c: HTMLElement, idp: string) => any;
    };
    const api = w.API;
    const plainSave = api.saveInternalData;
    let saved: (() => void) | null = null;
    // Saves still go through to the plain method. The wrapper adds a signal after the caller's own
    // callback has run, and only for paths ending in data.json; while saved is null, as during the
    // set-up, nothing is signalled.
    api.saveInternalData = (path, text, cb) =>
      plainSave.call(api, path, text, (code, url) => {
        cb(code, url);
        if (path.endsWith('data.json')) saved?.();
      });
    const map = new w.MindMap(w.GUI.openPluginOverlay('Bench'), '1001');
    await new Promise<void>((resolve) => map.waitForLoad(resolve));
    await new Promise<void>((resolve) => map.new('Bench', resolve));
    map.import(xml);
    // Let the saves of the set-up land first.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const graph = map._editor;
    const shape = graph.getDataModel().getCell('s150');
    let start = performance.now();
    await new Promise<void>((resolve) => {
      // Set before the move, so that even a save ending at once is noticed. A further save would
      // call a resolve that has already settled, which does nothing.
      saved = resolve;
      graph.moveCells([shape], 10, 0);
    });
    const move = performance.now() - start;
    saved = null;

    // Exporting and parsing stay outside the clock. The baseline times serialising, JSON encoding
    // and one write through plainSave, which goes round the wrapper above.
    const text = map.export();
    const parsed = new DOMParser().parseFromString(text, 'text/xml');
    start = performance.now();
    const serialised = new XMLSerializer().serializeToString(parsed);
    await new Promise<void>((resolve) =>
      plainSave.call(api, 'bench/data.json', JSON.stringify({ name: 'Bench', data: serialised }), () => resolve()),
    );
    const bareSave = performance.now() - start;

    // The export ends when the zip's link is pressed for the download.
    const plainClick = HTMLAnchorElement.prototype.click;
    let handed: (() => void) | null = null;
    // A press on a zip link ends the timing and is not passed on, so that press starts no
    // download; other links keep their normal click.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download.endsWith('.zip')) handed?.();
      else plainClick.call(this);
    };
    start = performance.now();
    await new Promise<void>((resolve) => {
      handed = resolve;
      map.toPNG('bench');
    });
    const png = performance.now() - start;

    // The SVG is produced before the clock starts, so the baseline pays for loading, drawing and
    // encoding but not for building it.
    const svg = new XMLSerializer().serializeToString(map.toSVG(true));
    const width = Number(/width="([\d.]+)"/.exec(svg)?.[1] ?? 100);
    const height = Number(/height="([\d.]+)"/.exec(svg)?.[1] ?? 100);
    start = performance.now();
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('svg not drawn'));
      // btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes, one
      // character each: "è" becomes the two characters C3 and A8.
      image.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
    });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width);
    canvas.height = Math.ceil(height);
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent; without this fill the PNG would have no white ground.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    await new Promise<void>((resolve) => canvas.toBlob(() => resolve(), 'image/png'));
    const bareDraw = performance.now() - start;
    map.destroy();
    return { move, bareSave, png, bareDraw };
  }, xml);
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  return withStorageStandin(environment.appDir, async () => {
    const xml = diagram();
    const rounds: Timings[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      let round: Timings | null = null;
      // The number handed back to sample is a dummy 0: the four real timings leave through the
      // round variable.
      await sample(
        () => freshPage(environment),
        async (page) => {
          round = await measure(page, xml);
          return 0;
        },
      );
      if (round) rounds.push(round);
    }
    const pick = (key: keyof Timings) => rounds.map((round) => round[key]);
    // The ratio divides our median by the baseline's, so 30 ms against 20 ms prints 1.50, and
    // above 1 means slower than the baseline.
    const line = (label: string, ours: number[], base: number[], baseLabel: string) =>
      `${label}: ratio ${(median(ours) / median(base)).toFixed(2)} to ${baseLabel} ` +
      `(median of ${SAMPLES}: ${median(ours).toFixed(1)} ms [${spread(ours)}], baseline ${median(base).toFixed(1)} ms [${spread(base)}])`;
    return [
      line('move until data.json is written', pick('move'), pick('bareSave'), 'XMLSerializer plus a bare save'),
      line('PNG export until the zip is handed over', pick('png'), pick('bareDraw'), 'drawing the SVG on a canvas'),
    ];
  });
}
