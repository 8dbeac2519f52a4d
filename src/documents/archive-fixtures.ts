// Small hand-made personal-document archives for the tests: each document of each kind laid
// out as the app stores it, packed with fflate the way another device would have packed it.
import { strToU8, zipSync, type Zippable } from 'fflate';
import { PresentationPageTypes } from './slide-layouts.ts';

const layout = (n: number) => JSON.parse(PresentationPageTypes[n]!) as unknown[];
const json = (value: unknown) => strToU8(JSON.stringify(value));

// The smallest pictures and clips that are still what their names say.
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YaOBFTEMLQkAdntLARs7+acAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);
export const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
export const MP4_BYTES = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);
export const MP3_BYTES = Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);

/** The folder address of the exporting device; the "&" shows how a map's XML escapes it. */
export const OLD_DEVICE = 'filesystem:http://tablet.local/persistent/istorage/';

interface Description {
  type?: unknown;
  id?: string;
  /** Left out when null. */
  origPathUrl?: string | null;
}

function exportJson(kindFolder: string, idField: string, description: Description): Uint8Array {
  const id = description.id ?? '7';
  const info: Record<string, unknown> = { idp: '100', [idField]: id, origPath: 'istorage/' + kindFolder + id };
  const url = description.origPathUrl === undefined ? OLD_DEVICE + kindFolder + id : description.origPathUrl;
  if (url !== null) info.origPathUrl = url;
  Object.assign(info, { clientID: 'tablet-1', type: description.type, playerVersion: '1.0' });
  return json(info);
}

const zip = (entries: Zippable) => zipSync(entries, { mtime: new Date(2024, 0, 1) });

/** A presentation of two slides: a picture with a text, and an MP4 clip. */
export function presentationArchive(description: Description = {}): Uint8Array {
  const url = description.origPathUrl ?? OLD_DEVICE + 'presentations/7';
  const boxes = layout(2);
  return zip({
    'export.json': exportJson('presentations/', 'idpre', { type: 'presentation', ...description }),
    'data/': {},
    'data/data.json': json({ name: 'Il Rinascimento', id: 7, pages: [3, 4], idp: '100', idb: 'A' }),
    'data/3.json': json({
      boxType: 2,
      data: [
        { box: boxes[0], content: url + '/3/0.png' },
        { box: boxes[1], content: '<p>Firenze, <b>1450</b></p>' },
      ],
    }),
    'data/3/0.png': PNG_BYTES,
    'data/4.json': json({ boxType: 0, data: [{ box: layout(0)[0], content: url + '/4/0.mp4' }] }),
    'data/4/0.mp4': MP4_BYTES,
  });
}

/** A horizontal timeline: a dated entry with a picture, and a text entry. */
export function timelineArchive(): Uint8Array {
  const url = OLD_DEVICE + 'timelines/7';
  const [media, text] = layout(2);
  return zip({
    'export.json': exportJson('timelines/', 'idtl', { type: 'timeline' }),
    'data/data.json': json({ name: 'Roma antica', type: 'horizontal', id: 7, idp: '100', pages: [11, 12] }),
    'data/11.json': json({
      boxType: 2,
      data: [
        { box: media, content: url + '/11/0.jpg', contentTitle: '' },
        { box: text, content: '<p>Fondazione di Roma</p>', contentTitle: '753 a.C.' },
      ],
    }),
    'data/11/0.jpg': JPEG_BYTES,
    'data/12.json': json({
      boxType: 1,
      data: [{ box: layout(1)[0], content: '<p>Crisi</p>', contentTitle: 'III sec.' }],
    }),
  });
}

/** The device address of the map folder holds an "&", which the diagram's XML writes as "&amp;". */
export const MAP_DEVICE = 'http://127.0.0.1:5000/file?area=a&user=1/istorage/mindmaps/7';

/** A concept map whose shapes link two of its stored files and a web page. */
export function mapArchive(): Uint8Array {
  const escaped = MAP_DEVICE.replace(/&/g, '&amp;');
  const diagram =
    '<mxGraphModel grid="1"><root><mxCell id="0"/><mxCell id="1" parent="0"/>' +
    `<UserObject label="Foto" link="${escaped}/1700000000000.png" id="2"><mxCell vertex="1" parent="1"/></UserObject>` +
    `<UserObject label="Suono" link="${escaped}/1700000000001.mp3" id="3"><mxCell vertex="1" parent="1"/></UserObject>` +
    '<UserObject label="Sito" link="https://www.example.org/roma?a=1&amp;b=2" id="4"><mxCell vertex="1" parent="1"/></UserObject>' +
    '</root></mxGraphModel>';
  return zip({
    'export.json': exportJson('mindmaps/', 'idmm', { type: 'mindmap', origPathUrl: MAP_DEVICE }),
    'data/data.json': json({ name: 'Le cause', data: diagram, idp: '100' }),
    'data/1700000000000.png': PNG_BYTES,
    'data/1700000000001.mp3': MP3_BYTES,
  });
}

/** "export.json" and nothing else, or with an empty "data/". */
export function descriptionOnlyArchive(type: unknown = 'timeline', withDataFolder = false): Uint8Array {
  const entries: Zippable = { 'export.json': exportJson('timelines/', 'idtl', { type }) };
  if (withDataFolder) entries['data/'] = {};
  return zip(entries);
}

/** Names that would write outside the new folder, beside one file that is fine. */
export const UNSAFE_NAMES = [
  'data/../../escaped.json',
  'data/a/../../../escaped.png',
  '/data/abs.png',
  'data/..\\..\\escaped.png',
  'data/C:/escaped.png',
  'data//escaped.png',
  'data/./escaped.png',
  'data/nul\0.png',
  '../data/escaped.png',
];

export function traversalArchive(): Uint8Array {
  const entries: Zippable = {
    'export.json': exportJson('presentations/', 'idpre', { type: 'presentation' }),
    'data/data.json': json({ name: 'Ok', id: 7, pages: [], idp: '100' }),
  };
  for (const name of UNSAFE_NAMES) entries[name] = PNG_BYTES;
  return zip(entries);
}

export const NOT_A_ZIP = strToU8('Questo non è un archivio, solo testo.');

const OLD_SLIDES =
  "INSERT INTO Documenti (id, titolo) VALUES ('1', 'L''Italia dei comuni');\n" +
  'INSERT INTO Slides (id, img1, img2, img3, img4, txt1, txt2, text1, text2) VALUES ' +
  "(_IDS_, '', '', '', '', 'x', '', '<p>Comuni (XI sec.)</p>', '');\n" +
  'INSERT INTO Slides (id, img1, img2, img3, img4, txt1, txt2, text1, text2) VALUES ' +
  "(_IDS_, 'a.jpg', 'b.png', '', '', '<p>Primo; testo</p>', '<p>Secondo</p>', '', '');\n" +
  'INSERT INTO Slides (id, img1, img2, img3, img4, txt1, txt2, text1, text2) VALUES ' +
  "(_IDS_, 'c.png', '', '', '', '', '', '', '');\n" +
  "INSERT INTO Details (stile) VALUES ('b');\nINSERT INTO Details (stile) VALUES ('G');\n" +
  "INSERT INTO Details (stile) VALUES ('A');\n";

/** The older format: three slides of styles b, G and A, with their pictures. */
export function olderArchive(sql = OLD_SLIDES, pictures: string[] = ['a.jpg', 'b.png', 'c.png']): Uint8Array {
  const entries: Zippable = { 'idDocumento.bin': strToU8('42'), 'query_dp.sql': strToU8(sql) };
  for (const name of pictures) entries['slides/' + name] = name.endsWith('.jpg') ? JPEG_BYTES : PNG_BYTES;
  return zip(entries);
}
