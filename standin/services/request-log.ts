// The request log tests read (GET /__standin/log): every request but the stand-in's own
// routes, with the values of secret parameters removed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { redactSecrets } from '../../src/common/redact.ts';
import { appendLog, standinState, type LogEntry } from './standin-state.ts';
import { requestPath, requestScope, serviceEndpoint } from './test-scope.ts';

/**
 * Two hooks record each request outside the admin prefix: an entry is logged when the request
 * arrives, and its status is filled in once the response has been sent. The admin routes then read
 * or clear the log, and skip themselves so that reading it adds nothing.
 */
const ADMIN_PREFIX = '/__standin/';

/**
 * Secrets are redacted in the raw query text before it is parsed. A repeated parameter keeps its
 * last value.
 */
function redactedQuery(request: FastifyRequest): Record<string, string> {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  const query: Record<string, string> = {};
  if (at < 0) return query;
  for (const [name, value] of new URLSearchParams(redactSecrets(url.slice(at)))) query[name] = value;
  return query;
}

export function registerRequestLog(app: FastifyInstance): void {
  // Links a request to its entry between the hooks without keeping finished requests in memory.
  const entries = new WeakMap<FastifyRequest, LogEntry>();
  app.addHook('onRequest', async (request) => {
    const path = requestPath(request);
    if (path.startsWith(ADMIN_PREFIX)) return;
    const entry: LogEntry = {
      time: Date.now(),
      method: request.method,
      path,
      endpoint: serviceEndpoint(path),
      query: redactedQuery(request),
      scope: requestScope(request),
    };
    entries.set(request, entry);
    // Logged before any answer exists, so a request that never gets one still shows, without a
    // status.
    appendLog(entry);
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  app.get('/__standin/log', async (request) => {
    const { scope, endpoint } = request.query as { scope?: string; endpoint?: string };
    // An omitted filter matches every entry; given together, both must match.
    return standinState().log.filter(
      (entry) =>
        (scope === undefined || entry.scope === scope) && (endpoint === undefined || entry.endpoint === endpoint),
    );
  });
  app.delete('/__standin/log', async (request) => {
    const { scope } = request.query as { scope?: string };
    const state = standinState();
    state.log = scope === undefined ? [] : state.log.filter((entry) => entry.scope !== scope);
    return { status: 'OK' };
  });
}
