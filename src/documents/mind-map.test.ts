// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { call, putJson, storedJson, storedText } from './test-documents-support.ts';

/**
 * Hoisted code runs ahead of the imports, so the store already exists when the mock factory below
 * hands it out as FS.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

/**
 * Loaded dynamically, after the store is ready, so that the map's module picks up the mocked FS.
 */
const { MindMap } = await import('./mind-map.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

registerSingletons();

// Under jsdom the encoder's bytes come from another realm than the store's Uint8Array.
const saveFile = memory.saveFile.bind(memory);
// Copies any view into a Uint8Array of this realm, limited by offset and length to the view's own
// part of the buffer. The original method was bound beforehand, so the wrapper does not call
// itself.
memory.saveFile = (path, data, callback) =>
  saveFile(
    path,
    ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : data,
    callback,
  );

const EMPTY =
  '<mxGraphModel grid="1" gridSize="10" guides="1" tooltips="1" connect="1" arrows="1" fold="1" page="0" pageScale="1" pageWidth="827" pageHeight="1169">' +
  '<root><mxCell id="0"/><mxCell id="1" parent="0"/></root></mxGraphModel>';

/**
 * Saves that follow a change give the test no callback to wait on, so it pauses briefly before
 * looking at the store.
 */
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The second argument, 5, is the project id that the tests later find stored as idp. The promise
 * resolves once the map reports that it has loaded.
 */
async function readyMap(): Promise<InstanceType<typeof MindMap>> {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const map = new MindMap(container, '5');
  await new Promise<void>((resolve) => map.waitForLoad(resolve));
  return map;
}

/**
 * Finds the x of geometries where it is the first attribute and a whole number. The writer omits
 * an x of 0, so a shape placed there would not be listed.
 */
const xPositions = (path: string) =>
  [...(storedJson(memory, path) as { data: string }).data.matchAll(/<mxGeometry x="(\d+)"/g)].map((m) => Number(m[1]));

beforeEach(() => memory.reset());

describe('a concept map', () => {
  it('made on a device with no maps gets id 1 and stores its name, an empty diagram and its project', async () => {
    const map = await readyMap();
    expect(await call((cb) => map.new('Sistema solare', cb))).toEqual([RESULT_OK]);
    await settle();
    const stored = storedText(memory, 'mindmaps/1/data.json')!;
    expect(JSON.parse(stored)).toEqual({ name: 'Sistema solare', data: EMPTY, idp: '5' });
    // toEqual ignores the order of keys, so the stored order is checked separately.
    expect(Object.keys(JSON.parse(stored))).toEqual(['name', 'data', 'idp']);
    // After id 1 has been given out, the index is expected to hold 2.
    expect(storedText(memory, '_indexes/mindmaps.txt')).toBe('2');
    map.destroy();
  });

  it('saves at every change, and undo saves the shape back where it was', async () => {
    const map = await readyMap();
    await call((cb) => map.new('Mappa', cb));
    const graph = map._editor!;
    const shape = graph.insertVertex({
      parent: graph.getDefaultParent(),
      value: 'Terra',
      position: [40, 20],
      size: [120, 60],
    });
    // Nothing here calls a save; inserting the shape must be enough to cause one.
    await settle();
    expect(xPositions('mindmaps/1/data.json')).toEqual([40]);
    // Moves by an offset, not to a position: 40 + 100 = 140.
    graph.moveCells([shape], 100, 0);
    await settle();
    expect(xPositions('mindmaps/1/data.json')).toEqual([140]);
    map._editorUI!.undoManager.undo();
    await settle();
    expect(xPositions('mindmaps/1/data.json')).toEqual([40]);
    map.destroy();
  });

  it('whose counter fails saves nothing, not even into a folder of no id', async () => {
    // Makes the store's counter call fail, so the new map never gets an id.
    memory.failing.add('getAutoIncrementKey');
    const map = await readyMap();
    const [code] = await call((cb) => map.new('Mappa', cb));
    expect(code).not.toBe(RESULT_OK);
    // A change would normally trigger a save, which makes it the moment when a map without an id
    // could write a file.
    map._editor!.insertVertex({
      parent: map._editor!.getDefaultParent(),
      value: 'x',
      position: [0, 0],
      size: [10, 10],
    });
    await settle();
    // Matches on any path containing the word, so an index file would be caught as well as a
    // folder with an empty id.
    expect([...memory.files.keys()].filter((path) => path.includes('mindmaps'))).toEqual([]);
    map.destroy();
  });

  it('loads its diagram and title once the editor is ready, and saves it back unchanged', async () => {
    // The empty diagram with one linked ellipse added, in the exact form the writer produces, so
    // that a save after loading can be compared as text.
    const data = EMPTY.replace(
      '</root>',
      '<UserObject label="Sole" link="https://example.org/sole" id="2"><mxCell style="ellipse;whiteSpace=wrap;html=1;" vertex="1" parent="1"><mxGeometry x="10" y="20" width="120" height="80" as="geometry"/></mxCell></UserObject></root>',
    );
    putJson(memory, 'mindmaps/4/data.json', { name: 'Pianeti', data, idp: '5' });
    const map = await readyMap();
    expect(await call((cb) => map.load('4', cb))).toEqual([RESULT_OK]);
    expect(map.getTitle()).toBe('Pianeti');
    const shape = map._editor!.getDataModel().getCell('2')!;
    expect([map._editor!.getLabel(shape), map._editorUI!.getLink(shape)]).toEqual(['Sole', 'https://example.org/sole']);
    await settle();
    expect(storedJson(memory, 'mindmaps/4/data.json')).toEqual({ name: 'Pianeti', data, idp: '5' });
    map.destroy();
  });

  // The first text breaks off in the middle of its JSON; the second is valid JSON whose data is
  // markup without a diagram.
  it.each([
    ['not JSON', '{"name": "Pian'],
    ['no diagram', JSON.stringify({ name: 'Pianeti', data: '<html><body/></html>', idp: '5' })],
  ])(
    'with an unreadable data.json (%s) answers RESULT_ERROR, stays usable and leaves the file alone',
    async (_name, text) => {
      putJson(memory, 'mindmaps/4/data.json', text);
      const map = await readyMap();
      expect(await call((cb) => map.load('4', cb))).toEqual([RESULT_ERROR]);
      const graph = map._editor!;
      // An edit after the failed load shows that the editor still works, and gives a save the
      // chance to overwrite the file, which must keep its text.
      graph.insertVertex({ parent: graph.getDefaultParent(), value: 'x', position: [0, 0], size: [10, 10] });
      await settle();
      expect(map.export()).toContain('value="x"');
      expect(storedText(memory, 'mindmaps/4/data.json')).toBe(text);
      map.destroy();
    },
  );

  it('draws labels through the shared clean-up, when shown and when edited', async () => {
    const map = await readyMap();
    const graph = map._editor!;
    const shape = graph.insertVertex({
      parent: graph.getDefaultParent(),
      value: '<b>Sole</b><img src=x onerror="alert(1)">',
      position: [0, 0],
      size: [120, 60],
      style: { html: 1 } as never,
    });
    // The bold markup stays while the image with its handler is gone, both in the drawn label and
    // in the text offered for editing.
    expect(graph.getLabel(shape)).toBe('<b>Sole</b>');
    expect(graph.getEditingValue(shape, null)).toBe('<b>Sole</b>');
    graph.cellLabelChanged(shape, '<i>Luna</i><script>alert(1)</script>', false);
    // Reads the cell's value directly, because an edited label must be cleaned before it is kept,
    // not just when it is drawn.
    expect(shape.getValue()).toBe('<i>Luna</i>');
    map.destroy();
  });
});
