// The common-parameter and token rules of the service API: every service request carries the
// seven common parameters; the user's token must belong to the user id sent, and the guest
// token (with user id -1) is accepted only where guests may ask.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fixtures, type StandinUser } from './fixtures.ts';

export const COMMON_PARAMETERS = [
  'clientUID',
  'userId',
  'time',
  'userToken',
  'playerVersion',
  'playerPlatform',
  'propaganda',
];

export type Caller = { kind: 'guest' } | { kind: 'user'; user: StandinUser };

export type Query = Record<string, string | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** The caller, or null once the reply (400 or 401) has been sent. */
export function identifyCaller(request: FastifyRequest, reply: FastifyReply, guestAllowed: boolean): Caller | null {
  const query = queryOf(request);
  const missing = COMMON_PARAMETERS.filter((name) => query[name] === undefined);
  if (missing.length > 0) {
    reply.code(400).type('application/json; charset=utf-8').send({ status: 'BADREQUEST', missing });
    return null;
  }
  const { guestToken, users } = fixtures();
  if (query.userToken === guestToken && query.userId === '-1' && guestAllowed) return { kind: 'guest' };
  const user = users.find((candidate) => candidate.token === query.userToken && String(candidate.id) === query.userId);
  if (user) return { kind: 'user', user };
  reply.code(401).type('application/json; charset=utf-8').send({ status: 'UNAUTHORIZED' });
  return null;
}
