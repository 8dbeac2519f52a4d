// The users' lists on the stand-in: the shelf ("show", "hide", guests allowed, who have no
// shelf here), the favourites ("addpreferiti", "removepreferiti", "getpreferiti") and the
// recently opened chapters ("openedbooks": the list, or one change: `add`, `remove`,
// `clear=1`). Each test scope starts from the seeded lists, so side-by-side tests never see
// each other's changes; the catalogue and the "{preferiti}" search read the same lists.
import type { FastifyInstance } from 'fastify';
import { identifyCaller, JSON_TYPE, queryOf, sendStatus, type Caller } from './caller-identity.ts';
import { fixtures, type StandinUser } from './fixtures.ts';
import { standinState, type Shelf } from './standin-state.ts';

/** How many recently opened chapters the stand-in keeps for a user. */
const OPENED_LIMIT = 20;

export function shelfOf(user: StandinUser, scope: string | null): Shelf {
  const { shelves } = standinState();
  const key = `${scope ?? ''}\n${user.id}`;
  let shelf = shelves.get(key);
  if (!shelf) {
    shelf = {
      library: [...user.library],
      hidden: new Set(user.hidden ?? []),
      favourites: [...user.favourites],
      opened: [],
    };
    shelves.set(key, shelf);
  }
  return shelf;
}

/** The lists of a signed-in caller; null for a guest. */
export function callerShelf(caller: Caller): Shelf | null {
  return caller.kind === 'user' ? shelfOf(caller.user, caller.scope) : null;
}

function itemId(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return fixtures().catalogue.items.some((item) => item.id === id) ? id : null;
}

function openedEntry(text: string): Shelf['opened'][number] | null {
  try {
    const entry = JSON.parse(text) as Record<string, unknown>;
    if (typeof entry.uid !== 'string' || entry.book === undefined || entry.chapter === undefined) return null;
    return { uid: entry.uid, book: entry.book, chapter: String(entry.chapter) };
  } catch {
    return null;
  }
}

export function libraryListsApi(app: FastifyInstance): void {
  for (const type of ['show', 'hide']) {
    app.get('/' + type, async (request, reply) => {
      const caller = identifyCaller(request, reply, true);
      if (!caller) return reply;
      const id = itemId(queryOf(request).itemId);
      if (id === null) return sendStatus(reply, 400, 'BADREQUEST');
      const shelf = callerShelf(caller);
      if (shelf?.library.includes(id)) {
        if (type === 'hide') shelf.hidden.add(id);
        else shelf.hidden.delete(id);
      }
      return reply.type(JSON_TYPE).send(JSON.stringify('ok'));
    });
  }

  for (const type of ['addpreferiti', 'removepreferiti']) {
    app.get('/' + type, async (request, reply) => {
      const caller = identifyCaller(request, reply, false);
      if (!caller) return reply;
      const shelf = callerShelf(caller)!;
      const id = itemId(queryOf(request).id);
      if (id === null) return sendStatus(reply, 400, 'BADREQUEST');
      shelf.favourites = shelf.favourites.filter((other) => other !== id);
      if (type === 'addpreferiti') shelf.favourites.push(id);
      return reply.type(JSON_TYPE).send({ status: 'OK' });
    });
  }

  app.get('/getpreferiti', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller) return reply;
    return reply.type(JSON_TYPE).send(callerShelf(caller)!.favourites.map((id) => ({ id })));
  });

  app.get('/openedbooks', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller) return reply;
    const shelf = callerShelf(caller)!;
    const query = queryOf(request);
    if (query.add !== undefined) {
      const entry = openedEntry(query.add);
      if (!entry) return sendStatus(reply, 400, 'BADREQUEST');
      shelf.opened = [entry, ...shelf.opened.filter((other) => other.uid !== entry.uid)].slice(0, OPENED_LIMIT);
    } else if (query.remove !== undefined) {
      shelf.opened = shelf.opened.filter((entry) => entry.uid !== query.remove);
    } else if (query.clear === '1') {
      shelf.opened = [];
    } else {
      return reply.type(JSON_TYPE).send(shelf.opened);
    }
    return reply.type(JSON_TYPE).send({ status: 'OK' });
  });
}
