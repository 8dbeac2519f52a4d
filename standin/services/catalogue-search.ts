// The stand-in's "search": one category of results drawn from the fixture catalogue.
import { fixtures, type FixtureItem } from './fixtures.ts';
import type { Caller, Query } from './caller-identity.ts';

function visibleTo(item: FixtureItem, caller: Caller, query: Query): boolean {
  if (caller.kind === 'user') return true;
  if (query.tipoGuest === 'S' && item._audience === 'Docente') return false;
  const levels = (query.tipoScuola ?? '').split(',').filter(Boolean);
  return levels.length === 0 || item._levels.some((level) => levels.includes(level));
}

function matchesText(item: FixtureItem, text: string, caller: Caller): boolean {
  if (text === '%') return true;
  if (text === '{preferiti}') return caller.kind === 'user' && caller.user.favourites.includes(item.id);
  if (text.startsWith('§')) return (item.search_categories ?? []).includes(text.slice(1));
  return item.name.toLowerCase().includes(text.toLowerCase());
}

function matchesProjectIds(item: FixtureItem, ids: string[]): boolean {
  return ids.includes(item.projectId) || (item.subProjects ?? []).some((chapter) => ids.includes(chapter.projectId));
}

/** The item as the service sends it: stand-in fields dropped, the caller's marks added. */
function published(item: FixtureItem, caller: Caller, contentBase: string): Record<string, unknown> {
  const { _levels: _l, _audience: _a, ...rest } = item;
  const held = caller.kind === 'user' && caller.user.library.includes(item.id);
  return {
    ...rest,
    projectBasePath: contentBase,
    userActive: held,
    preferito: caller.kind === 'user' && caller.user.favourites.includes(item.id),
    ...(held ? { showOnMyZedazoreVodiveLibrary: true, visibility: 'visibile' } : {}),
  };
}

export function searchReply(query: Query, caller: Caller): Record<string, unknown> {
  const { catalogue } = fixtures();
  const ids = query.projectId
    ?.split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const text = query.text ?? '';
  const items = catalogue.items
    .filter((item) => visibleTo(item, caller, query))
    .filter((item) => (ids ? matchesProjectIds(item, ids) : matchesText(item, text, caller)))
    .map((item) => published(item, caller, catalogue.contentBase));
  const projectIds = new Set(items.map((item) => String(item.projectId)));
  return {
    categories: [{ id: 0, name: 'Risultati', teaserImage: '', countItems: items.length, items }],
    supercategoria: catalogue.supercategoria.filter((group) => group.items.some((id) => projectIds.has(id))),
  };
}
