// The texts a book card derives from a catalogue item: the parts of its name, its type label,
// its display name, its cover addresses and its placeholder picture.
import { Settings } from '../../config.ts';
import type { CatalogItem } from '../../services/catalog-types.ts';

export interface NameParts {
  titolo: string;
  tipo: string;
  classe: string;
  tipologia: string;
}

/** A part that only names the audience is not shown as a part. */
const AUDIENCE_WORDS = ['Studente', 'Docente'];

export function nameParts(name: unknown): NameParts {
  const parts = String(name ?? '').split(' - ');
  const part = (index: number): string => {
    const value = parts[index] ?? '';
    return index > 0 && AUDIENCE_WORDS.includes(value) ? '' : value;
  };
  return { titolo: part(0), tipo: part(1), classe: part(2), tipologia: part(3) };
}

/** The label of the type badge: from the audience in the name, unless the item names its own. */
export function typeLabel(item: CatalogItem): string {
  const lower = String(item.name ?? '').toLowerCase();
  let label = '';
  if (lower.includes('studente')) label = 'libro digitale';
  if (lower.includes('docente')) label = 'riservato al docente';
  if ('tipologia' in item)
    label = item.tipologia === null || item.tipologia === undefined ? '' : String(item.tipologia);
  return label;
}

const NAME_CLEANUPS: [string, string][] = [
  ['- &nbsp; -', '-'],
  ['-   -', '-'],
  ['- -', '-'],
  ['- \u00a0 -', '-'],
  ['- Docente', ''],
  ['-  Docente', ''],
  ['- Studente', ''],
  ['-  Studente', ''],
];

/** The name the filter matches: empty parts and the audience dropped. */
export function displayName(name: unknown): string {
  let text = String(name ?? '');
  // Most names hold none of these: the test is cheaper than a replace, and grids name thousands.
  for (const [from, to] of NAME_CLEANUPS) if (text.includes(from)) text = text.replace(from, () => to);
  text = text.trim();
  for (let i = 0; i < 2; i++) if (text.endsWith('-')) text = text.slice(0, -1).trim();
  return text;
}

/** The picture shown when no cover loads: by the audience the name gives. */
export function placeholderPicture(name: unknown): string {
  const lower = String(name ?? '').toLowerCase();
  if (lower.includes('docente')) return 'xw/img/placeholder-docente.png';
  if (lower.includes('studente')) return 'xw/img/placeholder-studente.png';
  return 'xw/img/placeholder.svg';
}

/** The project's own cover below a base: base + id + "/" + id + ".png". */
export function projectCover(base: unknown, projectId: unknown): string {
  const id = String(projectId ?? '');
  return String(base ?? '') + id + '/' + id + '.png';
}

/** The item's cover when it has a usable one, else its project's cover. */
export function itemCover(item: CatalogItem): string {
  const cover = item.cover;
  if (typeof cover === 'string' && cover !== '') return cover;
  return projectCover(item.projectBasePath, item.projectId);
}

/** A chapter's cover on the book-project host. */
export function chapterCover(chapterId: unknown): string {
  return 'https://' + Settings.bookProjectHost + '/progetti/copertine_ud/' + String(chapterId) + '.png';
}

/** The first ".png" of an address as ".jpg", or null when it has none. */
export function jpegTwin(address: string): string | null {
  return address.includes('.png') ? address.replace('.png', () => '.jpg') : null;
}

/** True, "true", 1 and "1" all mean yes in the catalogue's flags. */
export function isYes(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}
