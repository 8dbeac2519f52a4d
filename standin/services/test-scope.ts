// Browser tests run side by side against one stand-in; each marks its requests with a scope
// (the cookie "standin_scope" or the header "x-standin-scope") so that its faults and its log
// stay its own.
import type { FastifyRequest } from 'fastify';

export const SERVICE_PREFIX = '/api/';

export function requestScope(request: FastifyRequest): string | null {
  const header = request.headers['x-standin-scope'];
  if (typeof header === 'string' && header !== '') return header;
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === 'standin_scope' && rest.length) return decodeURIComponent(rest.join('='));
  }
  return null;
}

export function requestPath(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/** The service type of a request under the service base, or null for any other path. */
export function serviceEndpoint(path: string): string | null {
  return path.startsWith(SERVICE_PREFIX) ? path.slice(SERVICE_PREFIX.length) : null;
}
