// Large text files of the content host, compressed once and kept, as a production host serves
// static files precompressed: compressing a page list of megabytes on every request costs the
// stand-in several times its transfer. Smaller files, ranges and conditional requests go the
// usual way (compressed on the fly, or a 304 from the file's validators).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

/** Below this a file is compressed on the fly, as every other reply is. */
export const PRECOMPRESSED_MIN_BYTES = 256 * 1024;
/** The kept files together stay under this; the oldest goes first. */
const KEPT_LIMIT_BYTES = 64 * 1024 * 1024;

const gzipped = promisify(gzip);

interface Kept {
  key: string;
  body: Promise<Buffer>;
  size: number;
}

/** The file's validators as the static file sender makes them, so both ways agree. */
function validators(info: Stats): { etag: string; lastModified: string } {
  return {
    etag: 'W/"' + info.size.toString(16) + '-' + info.mtime.getTime().toString(16) + '"',
    lastModified: info.mtime.toUTCString(),
  };
}

/** Whether the request's Accept-Encoding names gzip with a weight above zero. */
function acceptsGzip(request: FastifyRequest): boolean {
  return String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .some((entry) => {
      const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
      const weight = parameters.find((parameter) => parameter.startsWith('q='));
      return name === 'gzip' && (weight === undefined || Number(weight.slice(2)) > 0);
    });
}

export function precompressedFiles() {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  function bodyOf(file: string, info: Stats): Promise<Buffer> {
    const key = `${info.size}:${info.mtimeMs}`;
    const existing = kept.get(file);
    if (existing?.key === key) return existing.body;
    if (existing) {
      kept.delete(file);
      keptBytes -= existing.size;
    }
    const entry: Kept = { key, body: readFile(file).then((bytes) => gzipped(bytes)), size: info.size };
    kept.set(file, entry);
    keptBytes += info.size;
    for (const [name, old] of kept) {
      if (keptBytes <= KEPT_LIMIT_BYTES || old === entry) break;
      kept.delete(name);
      keptBytes -= old.size;
    }
    // A failed read is not kept: the next request tries again.
    entry.body.catch(() => {
      if (kept.get(file) === entry) {
        kept.delete(file);
        keptBytes -= entry.size;
      }
    });
    return entry.body;
  }

  return {
    /** Whether this request for this text file is answered from the kept compressed form. */
    applies(request: FastifyRequest, info: Stats): boolean {
      const { headers } = request;
      return (
        info.size >= PRECOMPRESSED_MIN_BYTES &&
        acceptsGzip(request) &&
        headers.range === undefined &&
        headers['if-none-match'] === undefined &&
        headers['if-modified-since'] === undefined &&
        headers['x-no-compression'] === undefined
      );
    },

    /** Sends the file compressed; the caller has set its type and, for a versioned address, its caching. */
    async send(reply: FastifyReply, file: string, info: Stats): Promise<FastifyReply> {
      const body = await bodyOf(file, info);
      const { etag, lastModified } = validators(info);
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'public, max-age=0');
      return reply
        .header('etag', etag)
        .header('last-modified', lastModified)
        .header('vary', 'accept-encoding')
        .header('content-encoding', 'gzip')
        .header('content-length', body.length)
        .send(body);
    },
  };
}
