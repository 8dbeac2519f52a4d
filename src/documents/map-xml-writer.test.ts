// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { Graph, ModelXmlSerializer, xmlUtils, type Cell } from '@maxgraph/core';
import mxgraphFactory from 'mxgraph';
import { readMapView, writeMapXml, type WritableCell } from './map-xml-writer.ts';
import { styleFromText, styleToText } from './map-style-strings.ts';

const SUN = 'filesystem:http://localhost:666/persistent/istorage/mindmaps/1/1700000000000.png';

// A hand-made diagram as another device's app stores it: view settings, a linked ellipse,
// a rounded rectangle and a connector with a bend.
const FIXTURE =
  '<mxGraphModel dx="12" dy="-4" grid="1" gridSize="20" guides="1" tooltips="1" connect="1" arrows="1" fold="1" page="0" pageScale="1" pageWidth="827" pageHeight="1169" background="#fffbe6">' +
  '<root><mxCell id="0"/><mxCell id="1" parent="0"/>' +
  `<UserObject label="Sole" link="${SUN}" id="2"><mxCell style="ellipse;whiteSpace=wrap;html=1;" vertex="1" parent="1"><mxGeometry x="40" y="30" width="120" height="80" as="geometry"/></mxCell></UserObject>` +
  '<mxCell id="3" value="Terra &amp; &quot;Luna&quot;" style="rounded=1;whiteSpace=wrap;html=1;fillColor=#dae8fc;" vertex="1" parent="1"><mxGeometry x="300" y="40.5" width="120" height="60" as="geometry"/></mxCell>' +
  '<mxCell id="4" style="endArrow=classic;html=1;" edge="1" parent="1" source="2" target="3"><mxGeometry relative="1" as="geometry"><Array as="points"><mxPoint x="230" y="70"/></Array></mxGeometry></mxCell>' +
  '</root></mxGraphModel>';

/**
 * Both results are needed: the serializer fills the graph with cells, while readMapView takes the
 * view settings from the parsed root element.
 */
function readWithEditorLibrary(xml: string) {
  const graph = new Graph(document.createElement('div'));
  const element = xmlUtils.parseXml(xml).documentElement;
  new ModelXmlSerializer(graph.getDataModel()).import(element);
  return { graph, element };
}

/**
 * The common form in which cells of both libraries are compared. Linked cells are reduced to their
 * ids and points to number pairs, so that toEqual does not compare library classes or walk through
 * cyclic parent references.
 */
interface PlainCell {
  id: string;
  label: string;
  link: string | null;
  style: string;
  vertex: boolean;
  edge: boolean;
  geometry: number[];
  points: number[][];
  source: string | null;
  target: string | null;
}

/**
 * Returns the label and the link. A cell with a link holds an XML element carrying both as
 * attributes; any other value is its own label and has no link, with null and undefined read as an
 * empty label.
 */
function labelOf(value: unknown): [string, string | null] {
  if (value && typeof value === 'object' && (value as Node).nodeType === 1) {
    const element = value as Element;
    return [element.getAttribute('label') ?? '', element.getAttribute('link')];
  }
  return [value == null ? '' : String(value), null];
}

describe('the stored diagram', () => {
  test('reads back and writes the same text, view settings included', () => {
    const { graph, element } = readWithEditorLibrary(FIXTURE);
    const written = writeMapXml(graph.getDataModel().getRoot() as unknown as WritableCell, readMapView(element));
    // The comparison is on the exact text, so the writer's attribute order, its escapes and the
    // fraction in 40.5 are all part of what is checked.
    expect(written).toBe(FIXTURE);
  });

  test('the older diagram library decodes what we write into the same cells', () => {
    const { graph, element } = readWithEditorLibrary(FIXTURE);
    const written = writeMapXml(graph.getDataModel().getRoot() as unknown as WritableCell, readMapView(element));

    const mx = mxgraphFactory({ mxLoadResources: false, mxLoadStylesheets: false }) as Record<string, any>;
    // The older codec finds the constructor for an element by looking up the element's name on
    // window, so these classes must be there before decode runs.
    for (const name of ['mxGraphModel', 'mxCell', 'mxGeometry', 'mxPoint']) (window as any)[name] = mx[name];
    const model = new mx.mxGraphModel();
    // Decoding into an existing model fills that model, which the lookups by id below then read.
    new mx.mxCodec(mx.mxUtils.parseXml(written)).decode(mx.mxUtils.parseXml(written).documentElement, model);

    // This library keeps a cell's style as the stored text, so it is taken as it stands.
    const older = (id: string): PlainCell => {
      const cell = model.getCell(id);
      const [label, link] = labelOf(cell.value);
      const g = cell.geometry;
      return {
        id,
        label,
        link,
        style: cell.style ?? '',
        vertex: !!cell.vertex,
        edge: !!cell.edge,
        geometry: [g.x, g.y, g.width, g.height],
        points: (g.points ?? []).map((p: { x: number; y: number }) => [p.x, p.y]),
        source: cell.source?.id ?? null,
        target: cell.target?.id ?? null,
      };
    };
    // Here the style is an object, so it goes through styleToText to be comparable with the text
    // the older library holds.
    const ours = (id: string): PlainCell => {
      const cell = graph.getDataModel().getCell(id) as Cell;
      const [label, link] = labelOf(cell.value);
      const g = cell.geometry!;
      return {
        id,
        label,
        link,
        style: styleToText(cell.style),
        vertex: !!cell.vertex,
        edge: !!cell.edge,
        geometry: [g.x, g.y, g.width, g.height],
        points: (g.points ?? []).map((p) => [p.x, p.y]),
        source: cell.source?.id ?? null,
        target: cell.target?.id ?? null,
      };
    };
    // The ellipse, the rectangle and the connector. Cells 0 and 1 are left out because they have
    // no geometry, which both readers above rely on.
    for (const id of ['2', '3', '4']) expect(older(id)).toEqual(ours(id));
    // Comparing the two libraries would not notice a value that both lost, so the label, the link
    // and the unescaped quotes are also checked against literals.
    expect(older('2')).toMatchObject({ label: 'Sole', link: SUN });
    expect(older('3').label).toBe('Terra & "Luna"');
  });

  test('an empty diagram is the root and its one layer, with the default view', () => {
    const { graph } = readWithEditorLibrary(
      '<mxGraphModel><root><mxCell id="0"/><mxCell id="1" parent="0"/></root></mxGraphModel>',
    );
    // With no second argument the writer uses DEFAULT_VIEW, whose dx and dy of 0 and null
    // background leave no attributes behind.
    expect(writeMapXml(graph.getDataModel().getRoot() as unknown as WritableCell)).toBe(
      '<mxGraphModel grid="1" gridSize="10" guides="1" tooltips="1" connect="1" arrows="1" fold="1" page="0" pageScale="1" pageWidth="827" pageHeight="1169">' +
        '<root><mxCell id="0"/><mxCell id="1" parent="0"/></root></mxGraphModel>',
    );
  });

  test('line breaks and tabs in a label survive as character references', () => {
    const { graph } = readWithEditorLibrary(
      '<mxGraphModel><root><mxCell id="0"/><mxCell id="1" parent="0"/><mxCell id="2" value="a&#xa;b&#x9;c &lt;b&gt;" vertex="1" parent="1"><mxGeometry width="10" height="10" as="geometry"/></mxCell></root></mxGraphModel>',
    );
    const written = writeMapXml(graph.getDataModel().getRoot() as unknown as WritableCell);
    // An XML parser turns a raw line break or tab inside an attribute into a space, so the label
    // survives only if both are written as references.
    expect(written).toContain('value="a&#xa;b&#x9;c &lt;b&gt;"');
    expect(readWithEditorLibrary(written).graph.getDataModel().getCell('2')!.value).toBe('a\nb\tc <b>');
  });
});

describe('style texts', () => {
  // The cases cover leading names, a leading semicolon, a fraction, a negative number and the key
  // that is spelled differently in the object form.
  test.each([
    ['ellipse;whiteSpace=wrap;html=1;'],
    ['rounded=1;whiteSpace=wrap;html=1;'],
    ['endArrow=classic;html=1;'],
    [';fillColor=none;strokeWidth=0.5;autosize=1;'],
    ['text;image;spacingTop=-6;'],
  ])('%s reads and writes back unchanged', (text) => {
    expect(styleToText(styleFromText(text))).toBe(text);
  });

  test('numbers become numbers and names stay in front', () => {
    // The colour stays text because it does not match the number pattern, and autosize comes back
    // under the object's spelling, autoSize.
    expect(styleFromText('rhombus;fontSize=12;fillColor=#ffffff;autosize=1;')).toEqual({
      baseStyleNames: ['rhombus'],
      fontSize: 12,
      fillColor: '#ffffff',
      autoSize: 1,
    });
  });
});
