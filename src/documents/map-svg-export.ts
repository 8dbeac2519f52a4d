// The concept map's picture for export: a grid under the diagram and, for the archive, a
// label above every linked shape naming the file that travels beside the picture.
import { isAllowedMapLink } from './map-link-address.ts';

const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';
const XHTML = 'http://www.w3.org/1999/xhtml';
const MAP_BLUE = 'rgb(63, 162, 215)';

/** Extensions whose stored files travel in the archive. */
const EXPORTED_EXTENSIONS = [
  'mp4',
  'avi',
  'mov',
  'ogv',
  'mp3',
  'ogg',
  'wav',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'tiff',
  'bmp',
  'pdf',
  'doc',
  'odt',
  'docx',
  'xls',
  'txt',
];

/** A linked file to put into the archive: its name there and its stored address. */
export interface ExportedFile {
  name: string;
  address: string;
}

function make(svg: Element, name: string, attributes: Record<string, string | number>): Element {
  const element = svg.ownerDocument.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function gridDefinitions(svg: Element): Element {
  const defs = make(svg, 'defs', {});
  const small = make(svg, 'pattern', { id: 'smallGrid', width: 8, height: 8, patternUnits: 'userSpaceOnUse' });
  small.append(
    make(svg, 'path', { d: 'M 8 0 L 0 0 0 8', fill: 'none', stroke: 'rgba(0,0,0,0.1)', 'stroke-width': 0.5 }),
  );
  const grid = make(svg, 'pattern', { id: 'grid', width: 80, height: 80, patternUnits: 'userSpaceOnUse' });
  grid.append(
    make(svg, 'rect', { width: 80, height: 80, fill: 'url(#smallGrid)' }),
    make(svg, 'path', { d: 'M 80 0 L 0 0 0 80', fill: 'none', stroke: 'rgba(0,0,0,0.1)', 'stroke-width': 1 }),
  );
  defs.append(small, grid);
  return defs;
}

function linkAddress(link: Element): string {
  return link.getAttributeNS(XLINK, 'href') ?? link.getAttribute('xlink:href') ?? link.getAttribute('href') ?? '';
}

function extensionAsWritten(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? '' : address.slice(dot + 1);
}

/** Only stored files travel: a web page that ends in ".png" stays a web page. */
function isStoredFile(address: string): boolean {
  return !/^https?:/i.test(address.trim()) && isAllowedMapLink(address);
}

interface LabelBox {
  x: number;
  y: number;
  width: number;
}

function labelBox(link: Element): LabelBox | null {
  const ellipse = link.querySelector('ellipse');
  if (ellipse) {
    const [cx, cy, rx, ry] = ['cx', 'cy', 'rx', 'ry'].map((name) => Number(ellipse.getAttribute(name)) || 0);
    return { x: Math.round(cx - rx), y: Math.round(cy - ry - 20), width: Math.round(2 * rx) };
  }
  const rect = link.querySelector('rect');
  if (rect) {
    const [x, y, width] = ['x', 'y', 'width'].map((name) => Number(rect.getAttribute(name)) || 0);
    return { x: Math.round(x), y: Math.round(y - 20), width: Math.round(width) };
  }
  return null;
}

function labelElement(svg: Element, box: LabelBox, text: string): Element {
  const group = make(svg, 'switch', {});
  const holder = make(svg, 'foreignObject', {
    x: box.x,
    y: box.y,
    width: box.width,
    height: 20,
    requiredFeatures: 'http://www.w3.org/TR/SVG11/feature#Extensibility',
  });
  const div = svg.ownerDocument.createElementNS(XHTML, 'div');
  div.setAttribute(
    'style',
    `width:${box.width}px;height:20px;line-height:20px;text-align:center;white-space:nowrap;overflow:visible;` +
      `font-family:Helvetica;font-size:12px;color:${MAP_BLUE};`,
  );
  div.textContent = text;
  holder.append(div);
  const fallback = make(svg, 'text', {
    x: box.x + box.width / 2,
    y: box.y + 14,
    fill: '#3FA2D7',
    'font-family': 'Helvetica',
    'font-size': '12px',
    'text-anchor': 'middle',
  });
  fallback.textContent = text;
  group.append(holder, fallback);
  return group;
}

/**
 * Puts the grid under a rendered diagram and, with `exportFiles`, makes room for the labels,
 * writes them and lists the linked files in the order their numbers were given.
 */
export function decorateMapSvg(svg: Element, exportFiles: boolean): ExportedFile[] {
  for (const old of Array.from(svg.children).filter((child) => child.localName === 'defs')) old.remove();
  const background = make(svg, 'rect', { width: '100%', height: '100%', fill: 'url(#grid)' });
  svg.prepend(background, gridDefinitions(svg));
  if (!exportFiles) return [];

  for (const side of ['width', 'height']) {
    const value = Number.parseFloat(svg.getAttribute(side) ?? '');
    if (Number.isFinite(value)) svg.setAttribute(side, String(value + 40));
  }
  const diagram = Array.from(svg.children).find((child) => child.localName === 'g');
  if (diagram) {
    const moved = diagram.getAttribute('transform');
    diagram.setAttribute('transform', 'translate(26,26)' + (moved ? ' ' + moved : ''));
  }

  const files: ExportedFile[] = [];
  let counter = 1;
  for (const link of Array.from(svg.getElementsByTagNameNS(SVG, 'a'))) {
    const address = linkAddress(link);
    const extension = extensionAsWritten(address);
    let label = address;
    if (EXPORTED_EXTENSIONS.includes(extension.toLowerCase()) && isStoredFile(address)) {
      label = counter + '.' + extension;
      files.push({ name: label, address });
      counter += 1;
    }
    // A linked connector or rhombus has no box to write above; its file still travels.
    const box = labelBox(link);
    if (box) link.after(labelElement(svg, box, label));
  }
  return files;
}
