// The content host of the stand-in: serves the generated sample book projects, covers and
// manifests under CONTENT_PREFIX, with byte ranges for media. With STANDIN_FAULTS=1 a test can
// make chosen requests fail through FAULTS_ROUTE, or answer 206 with half of the file (a reply
// a download must not take for the whole file).
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { open, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { CONTENT_PREFIX } from './samples/catalog.ts';
import { DEFAULT_CONTENT_ROOT, ensureSamples, type GenerateOptions } from './samples/generate.ts';
import { precompressedFiles } from './compressed-files.ts';
import { FRAME_PROBE_HTML, FRAME_PROBE_PATH } from './frame-probe.ts';
import { requestScope } from './services/test-scope.ts';

export { CONTENT_PREFIX };

/** Control address of the fault switch (only with faults enabled). */
export const FAULTS_ROUTE = '/__standin/content-faults';

export interface ContentHostOptions {
  /** Folder served under the prefix; default standin/content/. */
  root?: string;
  /** Options of the sample generator run at registration; false serves the folder as it is. */
  generate?: GenerateOptions | false;
  /** Enables the fault switch; default: STANDIN_FAULTS is "1". */
  faults?: boolean;
}

// Text types go without a charset here: each file's own encoding is added when it is served.
const CONTENT_TYPES: Record<string, string> = {
  xml: 'application/xml',
  json: 'application/json',
  js: 'text/javascript',
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  txt: 'text/plain',
  srt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  pdf: 'application/pdf',
  zip: 'application/zip',
  nub: 'application/zip',
};

const TEXT_TYPES = new Set([
  'application/xml',
  'application/json',
  'text/javascript',
  'text/html',
  'text/css',
  'text/plain',
]);

/** How much of a text file is read to learn its encoding. */
const HEAD_BYTES = 64 * 1024;

/** The type of a file by its extension, without a charset. */
export function contentTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * The encoding a text file names itself: a byte-order mark, the XML declaration or an HTML
 * meta charset; else UTF-8 when its bytes read as UTF-8; else null (unknown). `head` may be
 * only the file's beginning (`whole` false), cut inside a character.
 */
export function textCharset(head: Uint8Array, whole = true): string | null {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  const start = new TextDecoder('latin1').decode(head.subarray(0, 1024));
  const declared =
    /^<\?xml[^>]*\bencoding\s*=\s*["']([\w.:-]+)["']/.exec(start) ??
    /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(start);
  if (declared) return declared[1]!.toLowerCase();
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(head, { stream: !whole });
    return 'utf-8';
  } catch {
    return null;
  }
}

/** The file's first bytes, and whether they are all of it. */
async function fileHead(file: string): Promise<{ head: Uint8Array; whole: boolean }> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(HEAD_BYTES + 1), 0, HEAD_BYTES + 1, 0);
    return { head: buffer.subarray(0, Math.min(bytesRead, HEAD_BYTES)), whole: bytesRead <= HEAD_BYTES };
  } finally {
    await handle.close();
  }
}

/** The reply's content type: a text file's carries the encoding the file itself has. */
async function servedContentType(file: string, path: string): Promise<string> {
  const type = contentTypeOf(path);
  if (!TEXT_TYPES.has(type)) return type;
  const { head, whole } = await fileHead(file);
  const charset = textCharset(head, whole);
  return charset ? `${type}; charset=${charset}` : type;
}

/**
 * The request path as a path inside the served folder, or null when it would leave the folder
 * or name a hidden file (the generator's stamp and staging folders). Repeated slashes collapse:
 * the app joins some addresses with a doubled "/".
 */
export function servedPath(requested: string): string | null {
  const segments = requested.split('/').filter((s) => s !== '');
  if (segments.length === 0) return null;
  for (const segment of segments) {
    if (segment.startsWith('.') || segment.includes('\\') || segment.includes('\0')) return null;
  }
  return segments.join('/');
}

interface FaultSwitch {
  /** Substring a request path must contain to count; empty counts every request. */
  match: string;
  /** The first failing request, counted from 1 among the matching ones. */
  failNth: number;
  /** How many matching requests in a row fail from there. */
  times: number;
  /** 400 to 599, or 206 for a partial reply. */
  status: number;
  /** Only requests of this test scope count (see services/test-scope.ts); null: every request.
   * Each scope has a switch of its own, so browser tests side by side keep theirs. */
  scope: string | null;
  seen: number;
}

function parseFault(body: unknown): FaultSwitch | null {
  const input = (body ?? {}) as Record<string, unknown>;
  const whole = (value: unknown, fallback: number) => (value === undefined ? fallback : Number(value));
  const fault = {
    match: typeof input.match === 'string' ? input.match : '',
    failNth: whole(input.failNth, 1),
    times: whole(input.times, 1),
    status: whole(input.status, 500),
    scope: typeof input.scope === 'string' && input.scope !== '' ? input.scope : null,
    seen: 0,
  };
  const valid =
    Number.isInteger(fault.failNth) &&
    fault.failNth >= 1 &&
    Number.isInteger(fault.times) &&
    fault.times >= 1 &&
    Number.isInteger(fault.status) &&
    ((fault.status >= 400 && fault.status <= 599) || fault.status === 206);
  return valid ? fault : null;
}

export const contentHost: FastifyPluginAsync<ContentHostOptions> = async (app, options) => {
  const root = options.root ?? DEFAULT_CONTENT_ROOT;
  if (options.generate !== false) {
    const generated = await ensureSamples(root, options.generate ?? {});
    if (generated) app.log.info(`sample books generated in ${root}`);
  }
  // Registered inside this plugin only: it gives replies `sendFile` (ranges, conditional GET).
  await app.register(fastifyStatic, { root, serve: false });

  const faultsEnabled = options.faults ?? process.env.STANDIN_FAULTS === '1';
  const precompressed = precompressedFiles();
  const faults = new Map<string | null, FaultSwitch>();

  const failsNow = (path: string, scope: string | null): FaultSwitch | null => {
    const fault = (scope !== null ? faults.get(scope) : undefined) ?? faults.get(null);
    if (!fault || !path.includes(fault.match)) return null;
    fault.seen += 1;
    const failing = fault.seen >= fault.failNth && fault.seen < fault.failNth + fault.times;
    return failing ? fault : null;
  };

  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('File non trovato');

  app.get(CONTENT_PREFIX + FRAME_PROBE_PATH, async (_request, reply) =>
    reply.type(contentTypeOf(FRAME_PROBE_PATH)).send(FRAME_PROBE_HTML),
  );

  app.get(CONTENT_PREFIX + '*', async (request, reply) => {
    const path = servedPath((request.params as { '*': string })['*']);
    if (path === null) return notFound(reply);
    const failing = faultsEnabled ? failsNow(path, requestScope(request)) : null;
    if (failing && failing.status !== 206) {
      return reply.code(failing.status).type('text/plain; charset=utf-8').send('Errore simulato');
    }
    const info = await stat(join(root, path)).catch(() => null);
    if (!info?.isFile()) return notFound(reply);
    if (failing) {
      const half = (await readFile(join(root, path))).subarray(0, Math.ceil(info.size / 2));
      reply.header('content-range', `bytes 0-${Math.max(half.length - 1, 0)}/${info.size}`);
      return reply.code(206).type(contentTypeOf(path)).send(half);
    }
    reply.header('access-control-allow-origin', '*');
    const type = await servedContentType(join(root, path), path);
    reply.header('content-type', type);
    // An address keyed on the book's version names files that never change: the browser may
    // keep them for good. Any other address is checked again on each use.
    const versioned = !!(request.query as { v?: string }).v;
    if (versioned) reply.header('cache-control', 'public, max-age=31536000, immutable');
    if (TEXT_TYPES.has(contentTypeOf(path)) && precompressed.applies(request, info)) {
      return precompressed.send(reply, join(root, path), info);
    }
    if (versioned) return reply.sendFile(path, root, { contentType: false, cacheControl: false });
    return reply.sendFile(path, root, { contentType: false });
  });

  if (faultsEnabled) {
    app.get(FAULTS_ROUTE, async () => ({ fault: faults.get(null) ?? null, scoped: [...faults.values()] }));
    app.post(FAULTS_ROUTE, async (request, reply) => {
      const parsed = parseFault(request.body);
      if (!parsed) return reply.code(400).send({ error: 'failNth, times: interi da 1; status: 206 o da 400 a 599' });
      faults.set(parsed.scope, parsed);
      return { fault: parsed };
    });
    // With `?scope=` only that scope's switch goes.
    app.delete(FAULTS_ROUTE, async (request) => {
      const { scope } = request.query as { scope?: string };
      if (scope === undefined) faults.clear();
      else faults.delete(scope);
      return { fault: null };
    });
  }
};
