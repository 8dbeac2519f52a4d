// Shared steps of the concept maps' browser tests: a book open on the storage page, a map
// made as the creation popup makes one or seeded as it would leave it, and the stored map.
import { expect, type Page } from '@playwright/test';
import { openStoragePage, STORAGE_PAGE } from './presentations-support.ts';
import { GRAMMAR_1, openChapter } from './reader-support.ts';

export const MAP_PROJECT = GRAMMAR_1.projectId;

export const EMPTY_DIAGRAM_CELLS = '<root><mxCell id="0"/><mxCell id="1" parent="0"/></root>';

/** The storage page with the first sample chapter open, as the documents popup needs it. */
export async function openBookOnStoragePage(page: Page): Promise<void> {
  await openStoragePage(page, process.env.E2E_STORAGE_PAGE ?? STORAGE_PAGE);
  await openChapter(page, GRAMMAR_1);
}

/** The members of a map these steps call; "new" is a member's name here, not a constructor. */
type MapHandle = { waitForLoad(cb: () => void): void } & Record<'new', (name: string, cb: () => void) => void>;

/** What the concept-map popup's "CREA" does: the overlay, a new map on it, then `new`. */
export function createMapAsPopupDoes(page: Page, title: string): Promise<void> {
  return page.evaluate(
    ({ title, idp }) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as {
          GUI: { openPluginOverlay(t: string): HTMLElement };
          MindMap: new (c: HTMLElement, idp: string) => MapHandle;
          currentMindmap: unknown;
        };
        const content = w.GUI.openPluginOverlay(title);
        const map = new w.MindMap(content, idp);
        w.currentMindmap = map;
        map.waitForLoad(() => map.new(title, () => resolve()));
      }),
    { title, idp: MAP_PROJECT },
  );
}

/** A stored file of the internal store, as the store answers its address. */
export function storeFile(page: Page, path: string, base64: string): Promise<string> {
  return page.evaluate(
    ({ path, base64 }) =>
      new Promise<string>((resolve, reject) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const API = (
          window as unknown as {
            API: { saveInternalDataBlob(p: string, b: Blob, cb: (c: number, url?: string) => void): void };
          }
        ).API;
        API.saveInternalDataBlob(path, new Blob([bytes]), (code, url) =>
          code === 1 && url ? resolve(url) : reject(new Error('not stored ' + code)),
        );
      }),
    { path, base64 },
  );
}

/** Seeds a map's folder as the popup would have left it, with these cells. */
export function seedMap(page: Page, id: number, name: string, cells = EMPTY_DIAGRAM_CELLS): Promise<void> {
  const data = {
    name,
    data:
      '<mxGraphModel grid="1" gridSize="10" guides="1" tooltips="1" connect="1" arrows="1" fold="1" page="0" pageScale="1" pageWidth="827" pageHeight="1169">' +
      cells +
      '</mxGraphModel>',
    idp: MAP_PROJECT,
  };
  return page.evaluate(
    ({ id, text }) =>
      new Promise<void>((resolve, reject) => {
        const API = (
          window as unknown as { API: { saveInternalData(p: string, t: string, cb: (c: number) => void): void } }
        ).API;
        API.saveInternalData('mindmaps/' + id + '/data.json', text, (code) =>
          code === 1 ? resolve() : reject(new Error('not seeded ' + code)),
        );
      }),
    { id, text: JSON.stringify(data) },
  );
}

/** Opens the map from the open book's documents list, as a user does. */
export async function openMapFromList(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    (
      window as unknown as { GlobalCallbacks?: { reloadPersonalDocuments(): void } }
    ).GlobalCallbacks?.reloadPersonalDocuments();
    document.body.classList.add('isdoc');
  });
  await page.locator('.popupdoc .xw-document-link', { hasText: name }).click();
  await expect(page.locator('#overlay .xw-map-canvas svg')).toBeVisible();
}

export interface StoredMap {
  name: string;
  data: string;
  idp?: unknown;
  idb?: unknown;
  [key: string]: unknown;
}

export function storedMap(page: Page, id: number): Promise<StoredMap | null> {
  return page.evaluate(
    (id) =>
      new Promise<StoredMap | null>((resolve) => {
        const API = (
          window as unknown as { API: { loadInternalData(p: string, cb: (c: number, t?: string) => void): void } }
        ).API;
        API.loadInternalData('mindmaps/' + id + '/data.json', (code, text) =>
          resolve(code === 1 ? (JSON.parse(text ?? 'null') as StoredMap) : null),
        );
      }),
    id,
  );
}

export interface StoredCell {
  id: string;
  vertex: boolean;
  edge: boolean;
  label: string;
  link: string | null;
  style: string;
  x: number;
  y: number;
  source: string | null;
  target: string | null;
}

/** The stored diagram's cells, read in the page. */
export function storedCells(page: Page, id: number): Promise<StoredCell[]> {
  return page.evaluate(
    (id) =>
      new Promise<StoredCell[]>((resolve) => {
        const API = (
          window as unknown as { API: { loadInternalData(p: string, cb: (c: number, t?: string) => void): void } }
        ).API;
        API.loadInternalData('mindmaps/' + id + '/data.json', (_code, text) => {
          const xml = (JSON.parse(text ?? '{}') as { data?: string }).data ?? '';
          const doc = new DOMParser().parseFromString(xml, 'text/xml');
          resolve(
            [...doc.getElementsByTagName('mxCell')]
              .filter((cell) => cell.getAttribute('vertex') || cell.getAttribute('edge'))
              .map((cell) => {
                const wrapper = cell.parentElement?.nodeName === 'root' ? null : cell.parentElement;
                const geometry = cell.getElementsByTagName('mxGeometry')[0];
                return {
                  id: (wrapper ?? cell).getAttribute('id') ?? '',
                  vertex: cell.getAttribute('vertex') === '1',
                  edge: cell.getAttribute('edge') === '1',
                  label: wrapper ? (wrapper.getAttribute('label') ?? '') : (cell.getAttribute('value') ?? ''),
                  link: wrapper?.getAttribute('link') ?? null,
                  style: cell.getAttribute('style') ?? '',
                  x: Number(geometry?.getAttribute('x') ?? 0),
                  y: Number(geometry?.getAttribute('y') ?? 0),
                  source: cell.getAttribute('source'),
                  target: cell.getAttribute('target'),
                };
              }),
          );
        });
      }),
    id,
  );
}

/** Where a cell of the open map shows on the screen: its centre, in page coordinates. */
export function cellCentre(page: Page, id: string): Promise<{ x: number; y: number }> {
  return page.evaluate((id) => {
    const map = (window as unknown as { currentMindmap: { _editor: any } }).currentMindmap;
    const graph = map._editor;
    const state = graph.getView().getState(graph.getDataModel().getCell(id));
    const canvas = document.querySelector('#overlay .xw-map-canvas') as HTMLElement;
    const box = canvas.getBoundingClientRect();
    return {
      x: box.left + state.x + state.width / 2 - canvas.scrollLeft,
      y: box.top + state.y + state.height / 2 - canvas.scrollTop,
    };
  }, id);
}

/** Ids of the open map's vertices, in the diagram's order. */
export function shapeIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const map = (window as unknown as { currentMindmap: { _editor: any } }).currentMindmap;
    const layer = map._editor.getDefaultParent();
    return layer.children.filter((cell: any) => cell.isVertex()).map((cell: any) => String(cell.getId()));
  });
}

/** Two shapes, an ellipse and a rectangle, for the seeded maps. */
export function twoShapes(ellipse = '', rectangle = ''): string {
  return (
    '<root><mxCell id="0"/><mxCell id="1" parent="0"/>' +
    `<mxCell id="2" value="${ellipse}" style="ellipse;whiteSpace=wrap;html=1;" vertex="1" parent="1"><mxGeometry x="80" y="80" width="120" height="80" as="geometry"/></mxCell>` +
    `<mxCell id="3" value="${rectangle}" style="rounded=1;whiteSpace=wrap;html=1;" vertex="1" parent="1"><mxGeometry x="320" y="90" width="120" height="60" as="geometry"/></mxCell>` +
    '</root>'
  );
}
