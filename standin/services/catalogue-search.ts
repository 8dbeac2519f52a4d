// The stand-in's "getcatalog" and "search" replies, drawn from the fixture catalogue: a guest
// sees the titles of the chosen school levels (a student or parent no teacher material); a
// signed-in caller sees every title, marked with what the account holds.
import { sampleProjectBasePath } from '../samples/catalog.ts';
import type { Caller, Query } from './caller-identity.ts';
import type { FixtureChapter, FixtureGroup, FixtureItem } from './catalogue-fixture.ts';
import { fixtures } from './fixtures.ts';
import { callerShelf } from './library-lists.ts';

/** A project id holding "-docente" marks a title that only teachers find. */
const teacherReserved = (item: FixtureItem) => item.projectId.includes('-docente');

/**
 * An account is judged only by the "-docente" mark and its groups; school levels and _audience
 * never narrow its view. A guest is judged by what the query says.
 */
function visibleTo(item: FixtureItem, caller: Caller, query: Query): boolean {
  if (caller.kind === 'user') return !teacherReserved(item) || caller.user.groups.includes('Docente');
  if (query.tipoGuest !== 'D' && item._audience === 'Docente') return false;
  // 'primaria,secondaria1' becomes two levels, and sharing one is enough. Dropping empty parts
  // makes a missing or empty tipoScuola mean no level filter.
  const levels = (query.tipoScuola ?? '').split(',').filter(Boolean);
  return levels.length === 0 || item._levels.some((level) => levels.includes(level));
}

/**
 * The special forms come first, as the plain search would look for them literally. An empty text
 * matches every title, since any string includes ''.
 */
function matchesText(item: FixtureItem, text: string, caller: Caller): boolean {
  if (text === '%') return true;
  if (text === '{preferiti}') return !!callerShelf(caller)?.favourites.includes(item.id);
  // Whole term, case-sensitive: '§Città' finds nothing, while plain 'città' finds titles 313 and
  // 314 through their longer terms.
  if (text.startsWith('§')) return item.search_categories.includes(text.slice(1));
  const wanted = text.toLowerCase();
  return (
    item.name.toLowerCase().includes(wanted) ||
    item.search_categories.some((term) => term.toLowerCase().includes(wanted))
  );
}

/**
 * A borrowed chapter belongs to several titles, so its id can find the sample book and the titles
 * borrowing it together.
 */
function matchesProjectIds(item: FixtureItem, ids: string[]): boolean {
  return ids.includes(item.projectId) || item.subProjects.some((chapter) => ids.includes(chapter.projectId));
}

function publishedChapter({ coverPath, ...chapter }: FixtureChapter, origin: string): Record<string, unknown> {
  return { ...chapter, cover: origin + coverPath };
}

/** The item as the service sends it: stand-in fields dropped, the caller's marks added. */
function published(item: FixtureItem, caller: Caller, origin: string): Record<string, unknown> {
  const { _levels: _l, _audience: _a, coverPath, subProjects, ...rest } = item;
  const shelf = callerShelf(caller);
  const held = !!shelf?.library.includes(item.id);
  return {
    ...rest,
    projectBasePath: sampleProjectBasePath(origin),
    cover: origin + coverPath,
    subProjects: subProjects.map((chapter) => publishedChapter(chapter, origin)),
    userActive: held,
    preferito: !!shelf?.favourites.includes(item.id),
    ...(held ? { showOnMyZedazoreVodiveLibrary: !shelf?.hidden.has(item.id), visibility: 'visibile' } : {}),
  };
}

/**
 * A kept group still sends its whole items list, so it can name titles the reply leaves out: a
 * guest without teacher material can get group 9001 through '1000' and still read '5009' in it.
 */
function publishedGroups(items: FixtureItem[], origin: string): Record<string, unknown>[] {
  const projectIds = new Set(items.map((item) => item.projectId));
  return fixtures()
    .catalogue.supercategoria.filter((group) => group.items.some((id) => projectIds.has(id)))
    .map(({ imagePath, ...group }: FixtureGroup) => ({ ...group, image: origin + imagePath }));
}

function visibleItems(caller: Caller, query: Query): FixtureItem[] {
  return fixtures().catalogue.items.filter((item) => visibleTo(item, caller, query));
}

export function searchReply(query: Query, caller: Caller, origin: string): Record<string, unknown> {
  // Stays undefined only when projectId is absent, which selects the text search. A list with no
  // usable id becomes an empty array, still truthy, and finds nothing.
  const ids = query.projectId
    ?.split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const text = query.text ?? '';
  const items = visibleItems(caller, query).filter((item) =>
    ids ? matchesProjectIds(item, ids) : matchesText(item, text, caller),
  );
  return {
    categories: [
      {
        id: 0,
        name: 'Risultati',
        teaserImage: '',
        countItems: items.length,
        items: items.map((item) => published(item, caller, origin)),
      },
    ],
    supercategoria: publishedGroups(items, origin),
  };
}

/** The categories in menu order with their titles; with `propaganda` "1" only new releases. */
export function catalogueReply(
  query: Query,
  caller: Caller,
  origin: string,
  options: { socialLogin: number } = { socialLogin: 1 },
): Record<string, unknown> {
  const newReleases = query.propaganda === '1';
  const items = visibleItems(caller, query).filter((item) => !newReleases || item.novita === '1');
  const categories = fixtures()
    .catalogue.categories.map((category) => {
      // A title is listed and counted once in each of its categories. For a signed-in caller,
      // category 1164 holds five titles, or four with propaganda "1".
      const listed = items.filter((item) => item.categories.includes(String(category.id)));
      return {
        ...category,
        countItems: listed.length,
        items: listed.map((item) => published(item, caller, origin)),
      };
    })
    .filter((category) => category.items.length > 0);
  return { categories, supercategoria: publishedGroups(items, origin), options };
}
