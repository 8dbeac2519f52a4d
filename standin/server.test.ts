// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from './samples/catalog.ts';
import { buildStandin } from './server.ts';

let appDir: string;
let app: FastifyInstance;
const script = 'export const page = "' + 'Biblioteca dei libri digitali. '.repeat(200) + '";\n';
// A build's own gzip copy, written at the build's highest level.
const builtCopy = gzipSync('export const built = "' + 'Libro di testo. '.repeat(300) + '";\n', { level: 9 });

// The files must be on disk before `buildStandin` runs: it looks for the folder once, and with
// `wildcard: false` the static plugin makes its routes from the files it finds at registration.
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'standin-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Veltrano</title>' + '<p>pagina</p>'.repeat(200));
  await writeFile(join(appDir, 'app.js'), script);
  // Unpacked from the copy itself, so the plain and the gzip form hold the same script.
  await writeFile(join(appDir, 'built.js'), gunzipSync(builtCopy));
  await writeFile(join(appDir, 'built.js.gz'), builtCopy);
  // A picture is sent as it is, whatever the client accepts.
  await writeFile(join(appDir, 'cover.png'), Buffer.alloc(4096, 7));
  app = await buildStandin({ appDir });
  await app.ready();
  // The sample books are generated on a first run.
}, 120_000);

afterAll(async () => {
  await app.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('the stand-in compresses text replies', () => {
  // In each row the last value is the expected `content-encoding`, undefined meaning that the
  // header is absent. The first client offers `br` as well, but the server is set up for gzip and
  // deflate only.
  it.each([
    ['the app script', '/app.js', 'gzip, deflate, br', 'gzip'],
    ['the page', '/', 'gzip', 'gzip'],
    [
      'a book XML of the content host',
      `${CONTENT_PREFIX}${CONTENT_HOST_FOLDER}/1002/book_gram02/xml/book1.xml`,
      'gzip',
      'gzip',
    ],
    ['a picture', '/cover.png', 'gzip', undefined],
    ['a client that accepts no compression', '/app.js', 'identity', undefined],
  ])('%s', async (_what, url, accepted, encoding) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
  });

  it('a file with a gzip copy from the build goes out as that copy, to a client that accepts it', async () => {
    const compressed = await app.inject({ url: '/built.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(compressed.headers['content-type']).toMatch(/javascript/);
    // Equal bytes, not just equal text after unpacking, show that the build's copy was sent and
    // the script was not compressed anew.
    expect(compressed.rawPayload.equals(builtCopy)).toBe(true);
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    const plain = await app.inject({ url: '/built.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(gunzipSync(builtCopy).toString('utf8'));
  });

  it('a compressed script reads back as the file', async () => {
    const reply = await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(reply.rawPayload).toString('utf8')).toBe(script);
  });
});
