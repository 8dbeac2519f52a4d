// The common-parameter and token rules of the service API: every service request carries the
// seven common parameters; the user's token (issued by a sign-in, or a seeded one) must belong
// to the user id sent and to an account not deleted, and the guest token (with user id -1) is
// accepted only where guests may ask.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountState, tokenOwner } from './accounts.ts';
import { fixtures, type StandinUser } from './fixtures.ts';
import { requestScope } from './test-scope.ts';

export const COMMON_PARAMETERS = [
  'clientUID',
  'userId',
  'time',
  'userToken',
  'playerVersion',
  'playerPlatform',
  'propaganda',
];

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON reply holding a status text (and any further fields), with its HTTP code. */
export function sendStatus(
  reply: FastifyReply,
  code: number,
  status: string,
  more: Record<string, unknown> = {},
): FastifyReply {
  return reply
    .code(code)
    .type(JSON_TYPE)
    .send({ status, ...more });
}

export type Caller = { kind: 'guest' } | { kind: 'user'; user: StandinUser; scope: string | null };

export type Query = Record<string, string | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** The caller, or null once the reply (400 or 401) has been sent. */
export function identifyCaller(request: FastifyRequest, reply: FastifyReply, guestAllowed: boolean): Caller | null {
  const query = queryOf(request);
  const missing = COMMON_PARAMETERS.filter((name) => query[name] === undefined);
  if (missing.length > 0) {
    sendStatus(reply, 400, 'BADREQUEST', { missing });
    return null;
  }
  const { guestToken } = fixtures();
  if (query.userToken === guestToken && query.userId === '-1' && guestAllowed) return { kind: 'guest' };
  const user = tokenOwner(query.userToken);
  if (user && String(user.id) === query.userId && !accountState(user, requestScope(request)).deleted) {
    return { kind: 'user', user, scope: requestScope(request) };
  }
  sendStatus(reply, 401, 'UNAUTHORIZED');
  return null;
}
