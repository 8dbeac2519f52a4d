// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_RECOGNISED, pageRecognition, RECOGNITION_ROUTE, SAMPLE_PHOTOS } from './page-recognition.ts';
import { testBuilds } from './test-builds.ts';
import { CONTENT_HOST_FOLDER } from './samples/catalog.ts';

/**
 * The temporary folder and the app are set up once for the whole file, since the tests only read
 * from them.
 */
let root: string;
let app: FastifyInstance;

// Each sample photo gets bytes of its own; the recognition knows them by their hash.
const photoBytes = (name: string) => Buffer.from('foto ' + name);

// All files must exist before the first upload: the recognition hashes them then and keeps the
// table. A photo it cannot read is skipped without an error and would later answer as not
// recognised.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'periphery-'));
  for (const [name, photo] of Object.entries(SAMPLE_PHOTOS)) {
    // Several photos share a folder, so the recursive option is also needed to accept one that
    // already exists.
    await mkdir(dirname(join(root, photo.file)), { recursive: true });
    await writeFile(join(root, photo.file), photoBytes(name));
  }
  // The folder exists already because a photo of the same book was written below it. This is the
  // file the build addresses answering 200 lead to.
  await writeFile(join(root, CONTENT_HOST_FOLDER, '1001/book_gram01/xml-book1.txt'), 'pagine');
  app = Fastify();
  await app.register(pageRecognition, { root });
  await app.register(testBuilds, { root });
  await app.ready();
});

// The app closes first, so nothing is serving from the folder when it is removed.
afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Builds the multipart body by hand, with the photo joined as raw bytes so that no text encoding
 * alters its hash. The line break before the next boundary belongs to the delimiter, not to the
 * photo. The recognition picks the part by the name "fileToUpload" and passes over the "idp"
 * field.
 */
function upload(bytes: Buffer, query = '?r=api/findv2') {
  const boundary = 'xwBoundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="fileToUpload"; filename="foto.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="idp"\r\n\r\n1001,1002\r\n--${boundary}--\r\n`,
    ),
  ]);
  return app.inject({
    method: 'POST',
    url: RECOGNITION_ROUTE + query,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

describe('page recognition of the stand-in', () => {
  it('answers each sample photo with its reply and any other picture as not recognised', async () => {
    for (const [name, photo] of Object.entries(SAMPLE_PHOTOS)) {
      expect((await upload(photoBytes(name))).body).toBe(photo.reply);
    }
    expect((await upload(Buffer.from('un gatto'))).body).toBe(NOT_RECOGNISED);
  });

  // The photo is a known one, so the 404 can only come from the value of "r", which is checked
  // before the body is read.
  it('serves only its own request type', async () => {
    expect((await upload(photoBytes('coverOfScience'), '?r=api/altro')).statusCode).toBe(404);
  });
});

describe('test and light builds on the stand-in', () => {
  // The first two addresses lead to the same file of project 1001. The others cover an absent
  // file, a project part that decodes to "../1001", and a project without a folder.
  it.each([
    ['/public/progetti/progetto_1001/book_gram01/xml-book1.txt', 200],
    ['/light/progetto_1001/book_gram01/xml-book1.txt', 200],
    ['/light/progetto_1001/book_gram01/assente.xml', 404],
    ['/light/progetto_..%2F1001/book_gram01/xml-book1.txt', 404],
    ['/light/progetto_9999/book_gram01/xml-book1.txt', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status);
    expect((await app.inject({ method: 'HEAD', url })).statusCode).toBe(status);
  });

  it('tells the caller its address on my_ip.php', async () => {
    // inject opens no socket, so the caller's address is given here. The body must be exactly that
    // address, without a line break.
    const reply = await app.inject({ method: 'GET', url: '/my_ip.php', remoteAddress: '203.0.113.7' });
    expect(reply.body).toBe('203.0.113.7');
  });
});
