// The `options` of the catalogue replies. A test switches the social sign-in off for its own
// scope (POST /__standin/options {scope, socialLogin}); the switch route exists only when the
// stand-in runs with STANDIN_FAULTS=1.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { standinState } from './standin-state.ts';
import { requestScope } from './test-scope.ts';

export function catalogueOptions(request: FastifyRequest): { socialLogin: number } {
  return { socialLogin: standinState().socialLogin.get(requestScope(request) ?? '') ?? 1 };
}

export function registerOptionsSwitch(app: FastifyInstance, enabled: boolean): void {
  if (!enabled) return;
  app.post('/__standin/options', async (request, reply) => {
    const { scope, socialLogin } = (request.body ?? {}) as { scope?: unknown; socialLogin?: unknown };
    if (typeof socialLogin !== 'number') return reply.code(400).send({ status: 'BADREQUEST' });
    standinState().socialLogin.set(typeof scope === 'string' ? scope : '', socialLogin);
    return { status: 'OK' };
  });
}
