// The per-user attachment store of the stand-in: "attachments/get|add|update|delete" under
// the service base, each user's attachments apart (and each test scope's), an uploaded file
// served back under an address that names it by a random token. Every new user starts with
// one attachment of each kind on a page of the first sample chapter.
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { identifyCaller, JSON_TYPE, queryOf, sendStatus } from './caller-identity.ts';
import { originOf } from './sign-in-api.ts';
import { standinState, type StoredAttachment } from './standin-state.ts';
import { requestScope, SERVICE_PREFIX } from './test-scope.ts';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from '../samples/catalog.ts';

export const KINDS = ['link', 'video', 'audio', 'img', 'text'];
/**
 * Used both in the address given to the client and in the route that serves it, so the two stay in
 * step. It has no leading slash: the route adds one, and the address takes what comes before from
 * `SERVICE_PREFIX`.
 */
export const FILE_PATH = 'attachments/file/';
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** Where the seeded attachments are: the second page of the first sample chapter. */
export const SEEDED_PAGE = { idp: '1001', idb: 'gram01', pagina: '2' };

/**
 * Keys are lower case and without the dot, as `extensionOf` returns them. Any other extension is
 * served as `application/octet-stream`.
 */
const FILE_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/**
 * One record for each entry of `KINDS`, in the same order. They stand in a row at y 420, 170 apart
 * from x 150 to x 830.
 */
function seeded(origin: string): Omit<StoredAttachment, 'id'>[] {
  const project = origin + CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/' + SEEDED_PAGE.idp + '/';
  const at = (icona: string, path: string, x: number) => ({ ...SEEDED_PAGE, icona, path, x, y: 420 });
  return [
    at('link', 'https://it.wikipedia.org/wiki/Alfabeto_italiano', 150),
    at('video', project + 'risorse/video/esperimento.mp4', 320),
    at('audio', project + 'risorse/audio/ascolto-1.mp3', 490),
    at('img', project + 'risorse/immagini/figura-1.jpg', 660),
    at('text', project + 'risorse/documenti/scheda-di-lavoro.txt', 830),
  ];
}

/**
 * Returns the stored array itself, not a copy, so a push, a splice or a changed record is kept
 * without writing it back. A list emptied by deletes is still found under its key and is not
 * seeded again.
 */
function shelf(request: FastifyRequest, userId: number): StoredAttachment[] {
  const state = standinState();
  const key = (requestScope(request) ?? '') + '|' + userId;
  let list = state.attachments.get(key);
  if (!list) {
    list = seeded(originOf(request)).map((record) => ({ ...record, id: state.nextAttachmentId++ }));
    state.attachments.set(key, list);
  }
  return list;
}

/**
 * Leaves out `idp` and `idb`, which the client has sent itself.
 */
const asRecord = ({ id, icona, path, x, y, pagina }: StoredAttachment) => ({ id, icona, path, x, y, pagina });

/**
 * `Number('')` is 0, so an empty text has to be ruled out separately or it would pass as a real
 * position. '10.5' gives 10.5; a missing text, 'abc' and 'Infinity' give null.
 */
function coordinate(text: string | undefined): number | null {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) ? value : null;
}

/** The file's own name, reduced to safe characters, for the end of its address. */
function safeName(name: string): string {
  // Splits at both kinds of slash, since a name may come from any system. `slice(-80)` keeps the
  // end of a long name, and with it the extension that decides the type.
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

async function attachmentRoutes(app: FastifyInstance): Promise<void> {
  // `toBuffer` throws when a file passes the size limit, which the add route turns into its own
  // error text.
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });

  app.get('/attachments/get', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    // When `identifyCaller` returns null it has already answered with 400 or 401; returning
    // `reply` tells Fastify that nothing more is to be sent. Guests are not allowed here, so the
    // test of `kind` mainly narrows the type.
    if (!caller || caller.kind !== 'user') return reply;
    const { idp, idb } = queryOf(request);
    const list = shelf(request, caller.user.id).filter((a) => a.idp === idp && a.idb === idb);
    return reply.type(JSON_TYPE).send(list.map(asRecord));
  });

  app.post('/attachments/add', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    const { idp, idb, pagina, icona } = queryOf(request);
    const x = coordinate(queryOf(request).x);
    const y = coordinate(queryOf(request).y);
    // Errors of this route go out with code 200 and an `error` field, so a client has to look at
    // the body and not at the status.
    const send = (body: unknown) => reply.type(JSON_TYPE).send(body);
    if (!idp || !idb || !pagina || !icona || !KINDS.includes(icona) || x === null || y === null) {
      return send({ error: 'Richiesta non valida' });
    }
    let path: string;
    if (request.isMultipart()) {
      let file;
      try {
        file = await request.file();
      } catch {
        return send({ error: 'File non valido' });
      }
      if (!file || file.fieldname !== 'file') return send({ error: 'File mancante' });
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch {
        return send({ error: 'File troppo grande' });
      }
      const name = safeName(file.filename);
      const token = randomBytes(12).toString('hex');
      standinState().attachmentFiles.set(token, {
        bytes,
        type: FILE_TYPES[extensionOf(name)] ?? 'application/octet-stream',
      });
      path = originOf(request) + SERVICE_PREFIX + FILE_PATH + token + '/' + name;
    } else {
      const link = (request.body as Record<string, string> | undefined)?.link ?? '';
      let url: URL | null;
      try {
        url = new URL(link);
      } catch {
        url = null;
      }
      // Without an upload only the kind `link` is possible; the other kinds need a file. `new URL`
      // accepts many schemes, hence the separate check for http and https.
      if (icona !== 'link' || !url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        return send({ error: 'Link non valido' });
      }
      // The text is kept as sent, not in the normalised form of `url.href`.
      path = link;
    }
    const state = standinState();
    // The id is taken before `shelf` runs. If this is the caller's first request and the counter
    // stands at n, the new record gets n and the seeded ones n + 1 to n + 5, yet it still comes
    // last in the list.
    const record: StoredAttachment = { id: state.nextAttachmentId++, idp, idb, pagina, icona, path, x, y };
    shelf(request, caller.user.id).push(record);
    return send(asRecord(record));
  });

  app.get('/attachments/update', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    const query = queryOf(request);
    const x = coordinate(query.x);
    const y = coordinate(query.y);
    // Searching the caller's own shelf alone makes another user's id look the same as an unknown
    // one: both give 404. This comes before the check of the coordinates, so an unknown id with
    // bad coordinates is also a 404.
    const record = shelf(request, caller.user.id).find((a) => String(a.id) === query.id);
    if (!record) return sendStatus(reply, 404, 'NOTFOUND');
    if (x === null || y === null) return sendStatus(reply, 400, 'BADREQUEST');
    // Changes the stored record in place; both coordinates are known to be valid by now, so a move
    // is never half done.
    record.x = x;
    record.y = y;
    return sendStatus(reply, 200, 'OK');
  });

  app.get('/attachments/delete', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    const list = shelf(request, caller.user.id);
    const at = list.findIndex((a) => String(a.id) === queryOf(request).id);
    // `findIndex` gives -1 for no match, and `splice(-1, 1)` would remove the last attachment, so
    // this return must come first.
    if (at < 0) return sendStatus(reply, 404, 'NOTFOUND');
    list.splice(at, 1);
    return sendStatus(reply, 200, 'OK');
  });

  // The token alone selects the file; the name only gives the address a readable end.
  app.get('/' + FILE_PATH + ':token/:name', async (request, reply) => {
    const { token } = request.params as { token: string };
    const file = standinState().attachmentFiles.get(token);
    if (!file) return sendStatus(reply, 404, 'NOTFOUND');
    return reply.type(file.type).send(file.bytes);
  });
}

/**
 * `register` opens a child context, whereas calling `attachmentRoutes(app)` directly would add the
 * multipart parser to the context passed in.
 */
export async function attachmentsApi(app: FastifyInstance): Promise<void> {
  // Multipart bodies are parsed for these routes alone.
  await app.register(attachmentRoutes);
}
