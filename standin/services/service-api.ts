// The service API of the stand-in under the service base: the sign-ins and the profile
// (sign-in-api.ts), the catalogue and the search, the users' lists (library-lists.ts) and the
// per-user values ("getdata", "setdata"). Replies are JSON, except "getdata", which returns the stored text; the
// cache-busting parameter `d` is ignored.
import type { FastifyInstance } from 'fastify';
import { identifyCaller, JSON_TYPE, queryOf, sendStatus } from './caller-identity.ts';
import { catalogueReply, searchReply } from './catalogue-search.ts';
import { libraryListsApi } from './library-lists.ts';
import { catalogueOptions } from './catalogue-options.ts';
import { linksApi } from './links-api.ts';
import { originOf, signInApi } from './sign-in-api.ts';
import { requestScope } from './test-scope.ts';
import { userValues } from './user-values.ts';
import { attachmentsApi } from './attachments-api.ts';

/**
 * The form parser is registered before the routes because Fastify has no built-in parser for form
 * bodies, and "/setdata" reads its value from one. The plugin is mounted without its own override
 * marker, so the parser stays within this service base.
 */
export async function serviceApi(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // A field sent twice keeps its last value: "value=a&value=b" becomes { value: 'b' }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  await signInApi(app);
  libraryListsApi(app);
  await linksApi(app);
  await attachmentsApi(app);

  app.get('/getcatalog', async (request, reply) => {
    const caller = identifyCaller(request, reply, true);
    // Returning the reply tells Fastify that the answer is handled elsewhere, so this relies on
    // identifyCaller having sent the refusal.
    if (!caller) return reply;
    const options = catalogueOptions(request);
    return reply.type(JSON_TYPE).send(catalogueReply(queryOf(request), caller, originOf(request), options));
  });

  app.get('/search', async (request, reply) => {
    const caller = identifyCaller(request, reply, true);
    if (!caller) return reply;
    return reply.type(JSON_TYPE).send(searchReply(queryOf(request), caller, originOf(request)));
  });

  app.get('/getdata', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    // The kind check also narrows the type, which is what makes `caller.user` available below.
    if (!caller || caller.kind !== 'user') return reply;
    const { key } = queryOf(request);
    if (!key) return sendStatus(reply, 400, 'BADREQUEST');
    // A key that was never stored reads as empty text with status 200, just like a key stored with
    // an empty value.
    return reply
      .type('text/plain; charset=utf-8')
      .send(userValues(requestScope(request), caller.user.id).get(key) ?? '');
  });

  app.post('/setdata', async (request, reply) => {
    const caller = identifyCaller(request, reply, false);
    if (!caller || caller.kind !== 'user') return reply;
    const { key } = queryOf(request);
    const value = (request.body as Record<string, string> | undefined)?.value;
    // An empty value is accepted and stored; a missing body or field gives undefined and is
    // refused.
    if (!key || value === undefined) return sendStatus(reply, 400, 'BADREQUEST');
    userValues(requestScope(request), caller.user.id).set(key, value);
    return reply.type(JSON_TYPE).send({ status: 'OK' });
  });
}
