// Covers of the catalogue titles that have no sample content, of their chapters and of the
// group tiles, and the profile pictures: drawn on first request with the sample generator's
// cover art, then kept in memory.
import type { FastifyInstance } from 'fastify';
import { drawCover, type Palette } from '../samples/page-art.ts';
import { COVERS_PREFIX } from './catalogue-fixture.ts';
import { fixtures } from './fixtures.ts';

/**
 * A picture's seed modulo the length of this list picks the entry, so adding or reordering
 * palettes recolours existing covers.
 */
const PALETTES: Palette[] = [
  { primary: '#2d6cdf', accent: '#e8772e', tint: '#e3edfc' },
  { primary: '#2f8f5b', accent: '#d6453d', tint: '#e2f4e9' },
  { primary: '#8a3ffc', accent: '#f1c21b', tint: '#eee5ff' },
  { primary: '#c2410c', accent: '#0e7490', tint: '#ffedd5' },
  { primary: '#0f766e', accent: '#be185d', tint: '#ccfbf1' },
  { primary: '#334155', accent: '#f59e0b', tint: '#e2e8f0' },
];

interface CoverPlan {
  width: number;
  height: number;
  lines: string[];
  seed: number;
}

/** Every picture the stand-in can draw, by file stem. */
function coverSpecs(): Map<string, CoverPlan> {
  // Keys are file names without ".png". The "group-" and "avatar-" prefixes keep those ids apart
  // from project ids.
  const specs = new Map<string, CoverPlan>();
  const { users, catalogue } = fixtures();
  const { items, supercategoria } = catalogue;
  for (const item of items) {
    const [title = '', subject = '', level = ''] = item.name.split(' - ');
    // parseInt stops at the first non-digit, so '5012-docente' gives 5012. A project id must start
    // with a digit, or the seed is NaN and no palette is found.
    const seed = parseInt(item.projectId, 10);
    specs.set(item.projectId, { width: 600, height: 840, lines: [title, subject, level], seed });
    item.subProjects.forEach((chapter, index) => {
      // 'Numeri amici|Quaderno operativo' fills two lines. 'Numeri amici - Libro Digitale' has no
      // bar, so its suffix is cut off and the default subtitle takes the second line.
      const [chapterTitle = '', subtitle = ''] = chapter.projectTitle.split('|');
      specs.set(`${item.projectId}-${index + 1}`, {
        width: 400,
        height: 560,
        lines: [chapterTitle.replace(' - Libro Digitale', ''), subtitle || 'Libro digitale'],
        seed: seed * 10 + index,
      });
    });
  }
  for (const group of supercategoria) {
    specs.set(`group-${group.id}`, { width: 600, height: 840, lines: [group.name, 'Corso completo'], seed: group.id });
  }
  for (const user of users) {
    specs.set(`avatar-${user.id}`, {
      width: 240,
      height: 240,
      lines: [user.name.slice(0, 1) + user.surname.slice(0, 1)],
      seed: user.id,
    });
  }
  return specs;
}

export function registerCovers(app: FastifyInstance): void {
  // Built on the first cover request and then kept, so later changes to the fixtures do not reach
  // it.
  let specs: Map<string, CoverPlan> | null = null;
  const drawn = new Map<string, Promise<Buffer>>();

  app.get(COVERS_PREFIX + ':file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const stem = file.endsWith('.png') ? file.slice(0, -4) : null;
    specs ??= coverSpecs();
    const plan = stem === null ? undefined : specs.get(stem);
    // A null stem already leaves plan undefined; the second test narrows stem to a string for the
    // code below.
    if (!plan || stem === null) return reply.code(404).type('text/plain; charset=utf-8').send('File non trovato');
    let picture = drawn.get(stem);
    if (!picture) {
      // Seed 5012 modulo 6 is 2, which picks the third palette.
      const palette = PALETTES[plan.seed % PALETTES.length]!;
      picture = drawCover(plan.width, plan.height, plan.lines, plan.seed, palette, 0.5).encode('png');
      // Stores the promise before it is awaited, so requests arriving during the encoding share
      // one drawing.
      drawn.set(stem, picture);
    }
    reply.header('access-control-allow-origin', '*');
    return reply.type('image/png').send(await picture);
  });
}
