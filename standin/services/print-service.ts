// The update host's print service: a POST of the reader's pages ("print.php?ajax=1", form field
// `json`) makes a print job and answers its id; "print.php?id=" shows the job's printable page,
// the page images with the user's drawings over them. Faults hit it by its path "/print.php".
import type { FastifyInstance } from 'fastify';
import { escapeAttribute, escapeText } from 'entities';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from '../samples/catalog.ts';

export const PRINT_PATH = '/print.php';

interface PrintJob {
  idp: string;
  idb: string;
  pages: string[];
  tools: string | null;
  mask: string | null;
}

const SAFE_NAME = /^[A-Za-z0-9_.-]{1,80}$/;
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;
const JOB_LIMIT = 200;

const jobs = new Map<string, PrintJob>();
let nextJob = 1;

/** The job a request describes, or null when it is not one. */
export function printJobFrom(json: string): PrintJob | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  const v = value as Partial<Record<keyof PrintJob, unknown>> | null;
  if (!v || typeof v.idp !== 'string' || typeof v.idb !== 'string' || !Array.isArray(v.pages)) return null;
  const pages = v.pages.filter((page): page is string => typeof page === 'string');
  if (pages.length < 1 || pages.length > 2 || pages.length !== v.pages.length) return null;
  if (![v.idp, v.idb, ...pages].every((name) => SAFE_NAME.test(name) && !name.startsWith('.'))) return null;
  const picture = (data: unknown) => (typeof data === 'string' && PNG_DATA.test(data) ? data : null);
  return { idp: v.idp, idb: v.idb, pages, tools: picture(v.tools), mask: picture(v.mask) };
}

export function printablePage(job: PrintJob): string {
  const base = `${CONTENT_PREFIX}${CONTENT_HOST_FOLDER}/${job.idp}/book_${job.idb}/pages/`;
  const layers = [job.mask, job.tools]
    .filter((layer): layer is string => layer !== null)
    .map((layer) => `<img class="layer" src="${escapeAttribute(layer)}" alt="">`)
    .join('');
  const pages = job.pages.map((name) => `<img src="${escapeAttribute(base + name)}" alt="">`).join('');
  return (
    '<!doctype html><html lang="it"><head><meta charset="utf-8">' +
    `<title>Stampa ${escapeText(job.idb)}</title>` +
    '<style>body{margin:0}.sheet{position:relative;display:flex;justify-content:center}' +
    '.sheet img{max-width:50%;height:auto}.sheet .layer{position:absolute;inset:0;max-width:none;width:100%;height:100%}' +
    '@page{size:landscape;margin:8mm}</style></head>' +
    `<body><div class="sheet">${pages}${layers}</div></body></html>`
  );
}

export async function registerPrintService(app: FastifyInstance): Promise<void> {
  // Its own form parser: the service API parses forms the same way under its own prefix.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post(PRINT_PATH, async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      const { ajax } = request.query as { ajax?: string };
      const job = printJobFrom(String((request.body as { json?: string } | null)?.json ?? ''));
      if (ajax !== '1' || !job) return reply.code(400).type('text/plain').send('');
      const id = 'job-' + nextJob++;
      jobs.set(id, job);
      if (jobs.size > JOB_LIMIT) jobs.delete(jobs.keys().next().value!);
      return reply.type('text/plain; charset=utf-8').send(id);
    });
    scope.get(PRINT_PATH, async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      const job = jobs.get(String((request.query as { id?: string }).id ?? ''));
      if (!job) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><title>Stampa</title>');
      return reply.type('text/html; charset=utf-8').send(printablePage(job));
    });
  });
}
