// The sign-in side of the stand-in's service API: the password sign-ins of both platforms,
// the second platform's link token, the social sign-ins, device removal, the profile,
// account deletion and sign-out. Sign-ins answer {token, id}; 401 for wrong credentials,
// 403 at the device limit, and an account's state as a `status` text.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountState, admitDevice, issueToken, revokeToken } from './accounts.ts';
import { identifyCaller, JSON_TYPE, queryOf, sendStatus, type Query } from './caller-identity.ts';
import { fixtures, type StandinUser } from './fixtures.ts';
import { decryptPassword } from './password-transport.ts';
import { requestScope } from './test-scope.ts';

/** Each sign-in's own parameter set, in the order the app sends it (then `d`). */
const SIGN_IN_PARAMETERS: Record<string, string[]> = {
  login: ['clientUID', 'userId', 'time', 'username', 'password', 'userToken', 'vk', 'playerVersion'],
  loginvk: ['clientUID', 'userId', 'time', 'username', 'password', 'userToken', 'vk', 'playerVersion'],
  loginvktoken: ['clientUID', 'userId', 'time', 'vktoken', 'userToken', 'playerVersion'],
  loginfb: ['clientUID', 'userId', 'time', 'fbtoken', 'overwrite_devices', 'userToken', 'playerVersion'],
  logingoogle: ['clientUID', 'userId', 'time', 'googletoken', 'overwrite_devices', 'userToken', 'playerVersion'],
  eliminadispositivi: ['clientUID', 'userId', 'time', 'username', 'password', 'userToken', 'playerVersion'],
};

/** The query when it holds the sign-in's parameters in order; else null once 400 is sent. */
function signInQuery(type: string, request: FastifyRequest, reply: FastifyReply): Query | null {
  const query = queryOf(request);
  const expected = SIGN_IN_PARAMETERS[type]!;
  // Cutting to the expected length lets `d` and anything else follow: "login" checks its eight
  // names and ignores a ninth.
  const sent = Object.keys(query).slice(0, expected.length);
  // Both names and order count, so "clientUID, time, userId" fails. The values may be empty, as
  // `userId` is before sign-in, except for clientUID, by which devices are counted.
  if (sent.join('&') !== expected.join('&') || !query.clientUID) {
    sendStatus(reply, 400, 'BADREQUEST', { expected });
    return null;
  }
  return query;
}

/**
 * Only the sent name is trimmed, so fixture usernames must have no surrounding spaces. A missing
 * name compares as empty text.
 */
const sameName = (a: string, b: string | undefined) => a.toLowerCase() === (b ?? '').trim().toLowerCase();

/** The account with these credentials; the first platform's password comes encrypted. */
function credentialsOwner(query: Query, kind: '0' | '1' | 'any', encrypted: boolean): StandinUser | undefined {
  // null marks a password that can't be used and ends the lookup before any account is compared.
  const password = encrypted ? decryptPassword(query.password ?? '') : (query.password ?? null);
  if (password === null) return undefined;
  // An account of the other kind is treated like a wrong password: both give undefined, and the
  // callers answer 401.
  return fixtures().users.find(
    (user) =>
      (kind === 'any' || user.kind === kind) && sameName(user.username, query.username) && user.password === password,
  );
}

/** Counts the device and answers the session, or 403 at the limit. */
function openSession(
  user: StandinUser,
  query: Query,
  request: FastifyRequest,
  reply: FastifyReply,
  overwrite = false,
): FastifyReply {
  const account = accountState(user, requestScope(request));
  // Checked before the device is counted, so a deleted account gains no device and no token.
  if (account.deleted) return sendStatus(reply, 401, 'UNAUTHORIZED');
  // admitDevice must come before issueToken, so that a sign-in refused at the limit leaves no
  // valid token behind.
  if (!admitDevice(account, query.clientUID!, overwrite)) return sendStatus(reply, 403, 'MAXDEVICES');
  return reply.type(JSON_TYPE).send({ status: 'OK', token: issueToken(user), id: user.id });
}

function profileOf(user: StandinUser, origin: string): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    username: user.username,
    avatar: user.avatar.replace('{origin}', origin),
    groups: user.groups,
    needProfileUpdate: user.needProfileUpdate ?? false,
    showVLTLab: user.showVLTLab ?? true,
  };
}

/**
 * Built from the request's own Host header, so addresses in replies lead back to the host and port
 * the client reached.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

export async function signInApi(app: FastifyInstance): Promise<void> {
  for (const type of ['login', 'loginvk'] as const) {
    app.get('/' + type, async (request, reply) => {
      const query = signInQuery(type, request, reply);
      if (!query) return reply;
      const secondPlatform = type === 'loginvk';
      // The flag has to agree with the route: "login" with vk "1" is a malformed request and gets
      // 400, not 401.
      if (query.vk !== (secondPlatform ? '1' : '0')) return sendStatus(reply, 400, 'BADREQUEST');
      // The first platform's route decrypts the password, the second compares it as sent.
      const user = credentialsOwner(query, secondPlatform ? '1' : '0', !secondPlatform);
      if (!user) return sendStatus(reply, 401, 'UNAUTHORIZED');
      // Comes after the credentials check, so an account's state is told only to someone who gave
      // the right password.
      if (user.status) return sendStatus(reply, 422, user.status);
      return openSession(user, query, request, reply);
    });
  }

  app.get('/loginvktoken', async (request, reply) => {
    const query = signInQuery('loginvktoken', request, reply);
    if (!query) return reply;
    // Accounts without a link token are skipped, so an empty `vktoken` finds nobody.
    const user = fixtures().users.find((candidate) => candidate.vkToken && candidate.vkToken === query.vktoken);
    if (!user) return sendStatus(reply, 401, 'UNAUTHORIZED');
    if (user.status) return sendStatus(reply, 422, user.status);
    return openSession(user, query, request, reply);
  });

  // `as const` keeps the names as literal types, which lets `tokenName` and `field` index the
  // query and the user. The states are functions so that the fixtures are read at request time.
  const socialSignIns = [
    { type: 'loginfb', tokenName: 'fbtoken', field: 'facebookToken', statuses: () => fixtures().social.facebook },
    { type: 'logingoogle', tokenName: 'googletoken', field: 'googleToken', statuses: () => fixtures().social.google },
  ] as const;
  for (const social of socialSignIns) {
    app.get('/' + social.type, async (request, reply) => {
      const query = signInQuery(social.type, request, reply);
      if (!query) return reply;
      const token = query[social.tokenName];
      // The check on `token` keeps an empty one from matching any account.
      const user = fixtures().users.find((candidate) => token && candidate[social.field] === token);
      if (user) return openSession(user, query, request, reply, query.overwrite_devices === '1');
      // Reached only when no account owns the token: a listed token gives its state with 422, any
      // other gives 401.
      const status = token ? social.statuses()[token] : undefined;
      return status ? sendStatus(reply, 422, status) : sendStatus(reply, 401, 'UNAUTHORIZED');
    });
  }

  app.get('/eliminadispositivi', async (request, reply) => {
    const query = signInQuery('eliminadispositivi', request, reply);
    if (!query) return reply;
    // Device removal serves accounts of either kind, but the password must be encrypted for both.
    const user = credentialsOwner(query, 'any', true);
    if (!user) return sendStatus(reply, 401, 'UNAUTHORIZED');
    // Empties the devices of this scope only. No session is opened, so the client has to sign in
    // again afterwards.
    accountState(user, requestScope(request)).devices.clear();
    return reply.type(JSON_TYPE).send({ status: 'OK' });
  });

  app.get('/getprofile', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    return reply.type(JSON_TYPE).send(profileOf(caller.user, originOf(request)));
  });

  app.get('/deleteaccount', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    // The account is only flagged, in this scope; the fixture user stays, and openSession refuses
    // it by this flag.
    accountState(caller.user, requestScope(request)).deleted = true;
    return reply.type(JSON_TYPE).send({ status: 'OK' });
  });

  app.get('/logout', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    // The caller was identified first, so a token that is already revoked can't be signed out
    // again. The device stays counted: signing out frees no place.
    revokeToken(queryOf(request).userToken ?? '');
    return reply.type(JSON_TYPE).send({ status: 'OK' });
  });
}
