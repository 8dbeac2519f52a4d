// The update host's update service: for an installed version of a sample chapter below the
// version the catalogue offers, it names the changed files by their paths under the server's
// "app_storage/" folder, with cumulative sizes; the last line's size is the total.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CONTENT_PREFIX, SAMPLE_BOOKS } from '../samples/catalog.ts';
import { DEFAULT_CONTENT_ROOT } from '../samples/generate.ts';
import { CHANGED_FILES, updateFolder } from '../samples/chapter-update.ts';
import { isDigitalContent, sizeText } from '../samples/project-manifest.ts';

export const UPDATE_PREFIX = '/updatebook/index.php/site/updatev2/versione/';

/** Versions as the app compares them: "1.2" is 1.02, below "1.10". */
function versionNumber(text: string): number {
  const [major = '', minor] = text.split('.');
  return minor === undefined ? parseFloat(major) || 1 : parseFloat(major + '.' + minor.padStart(2, '0'));
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

type UpdateLine = [remote: string, serverPath: string, size: string];

/** The lines for `idbook` at `installed`, with the installed partial sets (none: a full install). */
export async function updateLines(
  idbook: string,
  installed: string,
  partials: string[],
  base: string,
  root = DEFAULT_CONTENT_ROOT,
): Promise<UpdateLine[]> {
  const chapter = SAMPLE_BOOKS.flatMap((book) => book.chapters).find((c) => c.projectId === idbook);
  if (!chapter?.newerVersion || versionNumber(installed) >= versionNumber(chapter.newerVersion)) return [];
  const folder = updateFolder(chapter);
  const wanted = CHANGED_FILES.filter(
    (path) => !isDigitalContent(path) || partials.length === 0 || partials.includes('risorse'),
  );
  let total = 0;
  // A release note the app must not download: it lies outside "app_storage/".
  const lines: UpdateLine[] = [[base + CONTENT_PREFIX + folder + 'note.txt', `/srv/note/${idbook}.txt`, '0 b']];
  for (const path of wanted) {
    total += (await readFile(join(root, folder, path))).length;
    lines.push([base + CONTENT_PREFIX + folder + path, `/srv/app_storage/${idbook}/${path}`, sizeText(total)]);
  }
  return lines;
}

export function registerUpdateService(app: FastifyInstance): void {
  app.get(UPDATE_PREFIX + ':versione/idbook/:idbook/partials/*', async (request, reply) => {
    const params = request.params as { versione: string; idbook: string; '*': string };
    const partials = params['*'].split(',').filter((name) => name !== '');
    const risorse = await updateLines(params.idbook, params.versione, partials, origin(request)).catch(() => []);
    reply.header('access-control-allow-origin', '*');
    return { risorse };
  });
}
