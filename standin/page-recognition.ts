// The resource server's page recognition: it knows its sample photos by the hash of their
// bytes. The photos are files of the sample content (page pictures and covers), so a test
// hands the app the same bytes a camera would.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CONTENT_HOST_FOLDER } from './samples/catalog.ts';
import { DEFAULT_CONTENT_ROOT } from './samples/generate.ts';

export const RECOGNITION_ROUTE = '/cms-lim/index.php';

export interface SamplePhoto {
  /** Path below the content host's prefix ("/content/"). */
  file: string;
  /** The reply text the recognition gives for it. */
  reply: string;
}

const projects = CONTENT_HOST_FOLDER + '/';

/** Every photo the stand-in recognises; any other picture is not found. */
export const SAMPLE_PHOTOS = {
  pageOfGrammar1: { file: projects + '1001/book_gram01/pages/p003.png', reply: '{"pagina":"3","idp":"1001"}' },
  // A number for the id: ids are compared by value.
  pageOfGrammar2: { file: projects + '1002/book_gram02/pages/p012.png', reply: '{"pagina":12,"idp":1002}' },
  pageMissingFromGrammar1: {
    file: projects + '1001/book_gram01/pages/p004.png',
    reply: '{"pagina":"99","idp":"1001"}',
  },
  coverOfGrammar: { file: projects + '1000/1000.png', reply: '{"idp":["1002","2001"]}' },
  coverOfScience: { file: projects + '2000/2000.png', reply: '{"idp":"2001"}' },
  wrongType: { file: projects + '1000/1000.jpg', reply: '{"error":"wrongType"}' },
  nullReply: { file: projects + '2000/2000.jpg', reply: 'null' },
  notJson: { file: projects + '1001/book_gram01/pages/p001.png', reply: '<html><body>Errore del server</body></html>' },
} satisfies Record<string, SamplePhoto>;

export const NOT_RECOGNISED = '{"error":"notFound"}';

function hashOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export const pageRecognition: FastifyPluginAsync<{ root?: string }> = async (app, options) => {
  const root = options.root ?? DEFAULT_CONTENT_ROOT;
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 4 } });
  let known: Map<string, string> | null = null;
  // Read at the first upload: the sample content is generated when the stand-in starts.
  const replies = async (): Promise<Map<string, string>> => {
    if (known) return known;
    const table = new Map<string, string>();
    for (const photo of Object.values(SAMPLE_PHOTOS)) {
      const bytes = await readFile(join(root, photo.file)).catch(() => null);
      if (bytes) table.set(hashOf(bytes), photo.reply);
    }
    known = table;
    return table;
  };

  app.post(RECOGNITION_ROUTE, async (request, reply) => {
    const { r } = request.query as { r?: string };
    if (r !== 'api/findv2') return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!request.isMultipart()) return reply.code(400).type('text/plain; charset=utf-8').send('multipart atteso');
    let photo: Uint8Array | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'fileToUpload') photo = await part.toBuffer();
    }
    const text = photo ? ((await replies()).get(hashOf(photo)) ?? NOT_RECOGNISED) : NOT_RECOGNISED;
    const type = text.startsWith('<') ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
    return reply.header('cache-control', 'no-store').type(type).send(text);
  });
};
