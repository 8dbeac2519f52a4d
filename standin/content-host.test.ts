// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdtemp, readFile, rm, utimes, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_PREFIX, contentHost, FAULTS_ROUTE, servedPath, textCharset } from './content-host.ts';
import { CONTENT_HOST_FOLDER } from './samples/catalog.ts';
import { STAMP_FILE } from './samples/generate.ts';

const H = `${CONTENT_PREFIX}${CONTENT_HOST_FOLDER}`;
/**
 * Sample book that most cases below read; its `pages`, `xml` and `epub` folders hang off this
 * address.
 */
const BOOK = `${H}/1001/book_gram01`;

let root: string;
let app: FastifyInstance;

// One server and one temporary folder serve the whole run. The samples are generated while the
// plugin registers, hence the sixty-second limit. Passing `faults: true` keeps the fault tests
// independent of the STANDIN_FAULTS variable.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'content-host-'));
  app = Fastify();
  await app.register(contentHost, { root, generate: { scale: 0.1 }, faults: true });
  await app.ready();
}, 60_000);

// The server closes before its folder is removed, so no reply is still reading from it.
afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('content host', () => {
  it('generates the samples when it is registered on an empty folder', () => {
    expect(existsSync(join(root, STAMP_FILE))).toBe(true);
  });

  it.each([
    [`${H}/1001/splash.xml`, 'application/xml'],
    [`${BOOK}/xml/book1.xml`, 'application/xml'],
    [`${H}/1001/update.json`, 'application/json'],
    [`${BOOK}/pages/p001.json`, 'application/json'],
    [`${BOOK}/pages/p001.png`, 'image/png'],
    [`${H}/1001/splash/crediti.jpg`, 'image/jpeg'],
    [`${H}/1001/risorse/audio/ascolto-1.mp3`, 'audio/mpeg'],
    [`${H}/1001/risorse/audio/ascolto-2.wav`, 'audio/wav'],
    [`${H}/1001/risorse/video/esperimento.mp4`, 'video/mp4'],
    [`${BOOK}/epub/html/p001.html`, 'text/html'],
    [`${BOOK}/epub/pages.js`, 'text/javascript'],
    [`${H}/1001/version.txt`, 'text/plain'],
    [`${BOOK}/documenti/linea-del-tempo.nub`, 'application/zip'],
    // The app joins the chapter-cover fallback with a doubled slash.
    [`${H}//copertine_ud/1001.jpg`, 'image/jpeg'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    // `toContain`, because text types also carry a charset: the XML files come back as
    // "application/xml; charset=...". The exact value is checked in the next table.
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.rawPayload.length).toBeGreaterThan(0);
  });

  it.each([
    [`${BOOK}/xml/book1.xml`, 'application/xml; charset=utf-8'],
    [`${H}/2002/book_sci02/xml/book1.xml`, 'application/xml; charset=iso-8859-1'],
    [`${H}/1001/risorse/esercizi/esercizio-1.html`, 'text/html; charset=utf-8'],
    [`${H}/1001/update.json`, 'application/json; charset=utf-8'],
    [`${BOOK}/pages/p001.png`, 'image/png'],
  ])('names the encoding %s has itself: %s', async (url, type) => {
    // Exact comparison: a text type must carry the charset found in its own bytes, in lower case,
    // and the PNG must carry none.
    expect((await app.inject({ url })).headers['content-type']).toBe(type);
  });

  // One byte per character code, so "à" becomes the single byte E0, where `utf8` gives C3 A0.
  // Holds only for characters up to code 255, since a `Uint8Array` keeps just the low eight bits.
  const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The cases follow the lookup in `textCharset`: byte-order mark, declaration, then a strict
  // UTF-8 trial. Undeclared Latin-1 "città" ends in E0, which opens a three-byte UTF-8 sequence
  // that never completes, so the trial throws and the answer is null.
  it.each([
    ['an XML declaration', latin1('<?xml version="1.0" encoding="ISO-8859-1"?>\n<a>città</a>'), 'iso-8859-1'],
    ['an HTML meta charset', latin1('<html><head><meta charset="windows-1252"></head>è</html>'), 'windows-1252'],
    [
      'an old HTML meta',
      latin1('<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-15">'),
      'iso-8859-15',
    ],
    ['UTF-8 text with no declaration', utf8('città'), 'utf-8'],
    ['Latin-1 text with no declaration', latin1('città'), null],
    ['a UTF-8 byte-order mark', latin1('\xef\xbb\xbfciao'), 'utf-8'],
  ])('reads the encoding from %s', (_case, bytes, expected) => {
    expect(textCharset(bytes)).toBe(expected);
  });

  it('reads a beginning cut inside a character as UTF-8 still', () => {
    // "città" is six bytes in UTF-8, and five of them end on C3, half of the "à". With `whole`
    // false the decoder waits for the rest; with the default true the same bytes would give null.
    expect(textCharset(utf8('città').subarray(0, 5), false)).toBe('utf-8');
  });

  it('serves the file bytes and answers HEAD with the length', async () => {
    const url = `${H}/1001/version.txt`;
    const reply = await app.inject({ url });
    expect(reply.body).toBe(await readFile(join(root, CONTENT_HOST_FOLDER, '1001', 'version.txt'), 'utf8'));
    // The host declares only GET routes; Fastify derives the HEAD reply from them, and its length
    // must equal that of the full body.
    const head = await app.inject({ method: 'HEAD', url });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(reply.rawPayload.length);
  });

  // With `?v=` the handler sets the header itself and tells `sendFile` to leave caching alone;
  // otherwise the static sender's own max-age=0 stands. 31536000 seconds are 365 days.
  it.each([
    ['keyed on a version, for good', '?v=1.0', 'public, max-age=31536000, immutable'],
    ['with the time parameter, checked on each use', '?d=1700000000000', 'public, max-age=0'],
  ])('lets the browser keep a book file %s', async (_label, query, expected) => {
    const reply = await app.inject({ url: `${BOOK}/xml/book1.xml${query}` });
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([200, expected]);
  });

  it.each([`${H}/1001/risorse/video/esperimento.mp4`, `${H}/1001/risorse/audio/ascolto-1.mp3`])(
    'answers a byte range of %s with 206',
    async (url) => {
      const whole = await app.inject({ url });
      const size = whole.rawPayload.length;
      const reply = await app.inject({ url, headers: { range: 'bytes=100-199' } });
      expect(reply.statusCode).toBe(206);
      expect(reply.headers['content-range']).toBe(`bytes 100-199/${size}`);
      // A byte range includes its last position while `subarray` excludes its end, so bytes
      // 100-199 are the hundred bytes of `subarray(100, 200)`.
      expect(Buffer.compare(reply.rawPayload, whole.rawPayload.subarray(100, 200))).toBe(0);
      expect(whole.headers['accept-ranges']).toBe('bytes');
    },
  );

  // Two routes lead to 404. Missing files and the folder pass `servedPath` and fail at `stat`,
  // which finds nothing or something that is no regular file. The climbs and the stamp are refused
  // for a segment that begins with a dot, although the stamp does exist in the served root.
  it.each([
    ['a file that does not exist', `${H}/1001/nessuno.xml`],
    ['the deliberately missing page image', `${H}/1002/book_gram02/pages/p016.png`],
    ['the deliberately missing box list', `${BOOK}/pages/p007.json`],
    ['a folder', `${H}/1001/`],
    ['a path that climbs out', `${CONTENT_PREFIX}..%2F..%2Fpackage.json`],
    ['an encoded climb inside', `${H}/1001/%2E%2E/%2E%2E/${STAMP_FILE}`],
    ['the generator stamp', `${CONTENT_PREFIX}${STAMP_FILE}`],
  ])('answers 404 for %s', async (_label, url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(404);
  });

  // Climbs are refused, not resolved: a ".." anywhere gives null. The backslash case is a single
  // segment that starts with "a", so the dot rule misses it and the backslash rule catches it. An
  // empty path has no segments left and gives null too.
  it.each([
    ['a/b.png', 'a/b.png'],
    ['a//b.png', 'a/b.png'],
    ['../b.png', null],
    ['a/../../b.png', null],
    ['.generator-stamp.json', null],
    ['a\\..\\b', null],
    ['', null],
  ])('maps the request path %j to %j', (requested, expected) => {
    expect(servedPath(requested)).toBe(expected);
  });

  // With `failNth` 2 and `times` 2, the matching requests numbered 2 and 3 fail, and the fourth
  // passes again. The four requests must run one after another, because the switch counts them in
  // order of arrival.
  it('fails the n-th matching request while a fault is switched on', async () => {
    const set = await app.inject({
      method: 'POST',
      url: FAULTS_ROUTE,
      payload: { failNth: 2, times: 2, status: 503, match: '/pages/' },
    });
    expect(set.statusCode).toBe(200);
    const statuses: number[] = [];
    for (const page of ['p001', 'p002', 'p003', 'p004'])
      statuses.push((await app.inject({ url: `${BOOK}/pages/${page}.png` })).statusCode);
    // This path lacks "/pages/", so it neither fails nor moves the count.
    expect((await app.inject({ url: `${H}/1001/splash.xml` })).statusCode).toBe(200);
    expect(statuses).toEqual([200, 503, 503, 200]);
    // The server is shared, so a switch left on would reach later tests. DELETE without `?scope=`
    // clears the switches of every scope.
    await app.inject({ method: 'DELETE', url: FAULTS_ROUTE });
    expect((await app.inject({ url: `${BOOK}/pages/p002.png` })).statusCode).toBe(200);
  });

  // `failNth` is left out and defaults to 1, so the first request of scope "a" is already cut.
  // Scope "b" finds neither a switch of its own nor an unscoped one, and gets the whole file.
  it('answers 206 with half of the file, only to the requests of the fault scope', async () => {
    const whole = await app.inject({ url: `${BOOK}/pages/p001.png` });
    await app.inject({
      method: 'POST',
      url: FAULTS_ROUTE,
      payload: { status: 206, match: '/pages/', scope: 'a', times: 5 },
    });
    const other = await app.inject({ url: `${BOOK}/pages/p001.png`, headers: { 'x-standin-scope': 'b' } });
    const cut = await app.inject({ url: `${BOOK}/pages/p001.png`, headers: { 'x-standin-scope': 'a' } });
    await app.inject({ method: 'DELETE', url: FAULTS_ROUTE });
    expect([other.statusCode, other.rawPayload.length]).toEqual([200, whole.rawPayload.length]);
    // The half is rounded up and the range names its last byte: a file of 101 bytes would give 51
    // bytes and "bytes 0-50/101".
    expect([cut.statusCode, cut.rawPayload.length, cut.headers['content-range']]).toEqual([
      206,
      Math.ceil(whole.rawPayload.length / 2),
      `bytes 0-${Math.ceil(whole.rawPayload.length / 2) - 1}/${whole.rawPayload.length}`,
    ]);
  });

  // Fields left out take valid defaults (1, 1 and 500), so each payload is refused for the one
  // field it names: below 1, outside the allowed statuses, not an integer. A refused fault is
  // never stored.
  it.each([{ failNth: 0 }, { status: 200 }, { times: 1.5 }])('refuses the fault %j', async (payload) => {
    const reply = await app.inject({ method: 'POST', url: FAULTS_ROUTE, payload });
    expect(reply.statusCode).toBe(400);
  });
});

describe('a text file of megabytes', () => {
  const url = `${BOOK}/xml/lungo.xml`;
  // A function, because `root` gets its value in `beforeAll`, after this describe body has already
  // run.
  const file = () => join(root, CONTENT_HOST_FOLDER, '1001', 'book_gram01', 'xml', 'lungo.xml');
  // Each line is 31 characters with a one-digit mark, so the list is 12,000 × 31 + 13 = 372,013
  // bytes, above the 262,144 from which a file is kept compressed.
  const pageList = (mark: string) => `<book>${`<page number="${mark}">Pagina</page>\n`.repeat(12_000)}</book>`;
  beforeAll(() => writeFile(file(), pageList('1')));

  it('goes compressed from a kept copy, with the type, validators and caching of the file', async () => {
    // No Accept-Encoding here, so this reply comes from the static sender and serves as the
    // reference for the compressed ones.
    const plain = await app.inject({ url: url + '?d=1' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The copy is kept by file path, so differing queries share it. The second request prefers br,
    // yet gzip at weight 0.5 is enough to get the kept copy.
    const replies = [
      await app.inject({ url: url + '?d=2', headers: { 'accept-encoding': 'gzip, deflate' } }),
      await app.inject({ url: url + '?d=3', headers: { 'accept-encoding': 'br;q=1, gzip;q=0.5' } }),
      await app.inject({ url: url + '?v=4', headers: { 'accept-encoding': 'gzip' } }),
    ];
    for (const reply of replies) {
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(gunzipSync(reply.rawPayload).toString('utf8')).toBe(plain.body);
      // Both ways of sending must give equal validators, since a browser may get the file one way
      // and recheck it the other.
      for (const header of ['etag', 'last-modified', 'content-type', 'access-control-allow-origin'])
        expect(reply.headers[header], header).toBe(plain.headers[header]);
    }
    // The kept-copy sender adds max-age=0 only where no caching header is set, so the one the
    // handler gave the versioned address survives.
    expect(replies.map((reply) => reply.headers['cache-control'])).toEqual([
      'public, max-age=0',
      'public, max-age=0',
      'public, max-age=31536000, immutable',
    ]);
  });

  // A weight of 0 means gzip is refused, even though it is named. A range counts bytes of the
  // plain file, so it cannot be cut from the compressed copy.
  it.each([
    ['a client that takes no gzip', { 'accept-encoding': 'deflate, gzip;q=0' }, 200],
    ['a byte range', { 'accept-encoding': 'gzip', range: 'bytes=0-9' }, 206],
  ])('goes the usual way for %s', async (_case, headers, status) => {
    const reply = await app.inject({ url, headers });
    expect([reply.statusCode, reply.headers['content-encoding']]).toEqual([status, undefined]);
  });

  // The tag comes from a compressed reply, but the conditional request goes to the static sender;
  // 304 comes back only if both build the same tag.
  it('answers a conditional request from the file', async () => {
    const { etag } = (await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })).headers;
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip', 'if-none-match': String(etag) } });
    expect(reply.statusCode).toBe(304);
  });

  it('is compressed afresh once the file has changed', async () => {
    // Puts the old content in the kept copies first, so that the change has something to replace.
    await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    await writeFile(file(), pageList('2'));
    // Marks "1" and "2" give files of equal size, so the modification time alone tells them apart
    // in the copy's key. Setting it a minute ahead makes the difference certain, however fast the
    // two writes follow each other.
    const later = new Date(Date.now() + 60_000);
    await utimes(file(), later, later);
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(reply.rawPayload).toString('utf8')).toBe(pageList('2'));
  });
});

describe('content host beside the app', () => {
  it('has no fault switch unless enabled and serves next to the app files', async () => {
    const appDir = await mkdtemp(join(tmpdir(), 'app-dist-'));
    await mkdir(join(appDir, 'assets'));
    // Must exist before the static plugin registers: with `wildcard: false` it makes its routes
    // from the files it finds then.
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const server = Fastify();
    try {
      // An explicit false wins over STANDIN_FAULTS. The folder is the one already generated for
      // the tests above.
      await server.register(contentHost, { root, generate: { scale: 0.1 }, faults: false });
      await server.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false, index: ['index.html'] });
      await server.ready();
      expect((await server.inject({ url: '/' })).body).toContain('app');
      expect((await server.inject({ url: `${H}/2001/splash.xml` })).statusCode).toBe(200);
      // An empty payload would be accepted as a fault with default values, so the 404 shows that
      // the route itself is absent.
      expect((await server.inject({ method: 'POST', url: FAULTS_ROUTE, payload: {} })).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation fails. `root` stays, as the outer `afterAll` removes it.
      await server.close();
      await rm(appDir, { recursive: true, force: true });
    }
  });
});
