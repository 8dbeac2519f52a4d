// Fault switches for tests, per endpoint or path: HTTP 401, HTTP 500, a dropped connection
// ("no-reply"), a request held open and never answered ("hang"), a 200 reply that is no JSON,
// or a delayed reply. The switch route exists only when the
// stand-in runs with STANDIN_FAULTS=1 (the browser tests' server does).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { sendStatus } from './caller-identity.ts';
import { standinState, type Fault, type FaultKind } from './standin-state.ts';
import { requestPath, requestScope, serviceEndpoint } from './test-scope.ts';

const KINDS: FaultKind[] = ['unauthorized', 'server-error', 'no-reply', 'hang', 'not-json', 'delay'];

function matches(fault: Fault, request: FastifyRequest): boolean {
  const path = requestPath(request);
  if (fault.scope !== undefined && fault.scope !== requestScope(request)) return false;
  if (fault.endpoint !== undefined) return serviceEndpoint(path) === fault.endpoint;
  return fault.path === path;
}

/** The first fault that hits the request, counted down. */
function takeFault(request: FastifyRequest): Fault | null {
  const state = standinState();
  const fault = state.faults.find((candidate) => matches(candidate, request));
  if (!fault) return null;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults = state.faults.filter((other) => other !== fault);
  }
  return fault;
}

/** True when the fault answered the request itself (or, for "hang", took it over for good). */
async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  held: Set<Socket>,
): Promise<boolean> {
  switch (fault.kind) {
    case 'unauthorized':
      sendStatus(reply, 401, 'UNAUTHORIZED');
      return true;
    case 'server-error':
      sendStatus(reply, 500, 'ERROR');
      return true;
    case 'not-json':
      reply.code(200).type('text/html; charset=utf-8').send('<html><body>Servizio in manutenzione</body></html>');
      return true;
    case 'no-reply':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'hang': {
      // Open until the client gives up or the stand-in closes.
      reply.hijack();
      const socket = request.raw.socket;
      held.add(socket);
      socket.once('close', () => held.delete(socket));
      return true;
    }
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
      return false;
  }
}

function parseFault(body: unknown): Fault | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  if (!KINDS.includes(b.kind as FaultKind)) return null;
  if (typeof b.endpoint !== 'string' && typeof b.path !== 'string') return null;
  return {
    kind: b.kind as FaultKind,
    endpoint: typeof b.endpoint === 'string' ? b.endpoint : undefined,
    path: typeof b.endpoint === 'string' ? undefined : (b.path as string),
    times: typeof b.times === 'number' && b.times > 0 ? b.times : undefined,
    delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
    scope: typeof b.scope === 'string' ? b.scope : undefined,
  };
}

export function registerFaults(app: FastifyInstance, enabled: boolean): void {
  if (!enabled) return;
  const held = new Set<Socket>();
  app.addHook('onRequest', async (request, reply) => {
    if (requestPath(request).startsWith('/__standin/')) return;
    const fault = takeFault(request);
    if (fault && (await applyFault(fault, request, reply, held))) return reply;
  });
  // Before the server closes, which would otherwise wait for these connections.
  app.addHook('preClose', async () => {
    for (const socket of held) socket.destroy();
  });

  app.post('/__standin/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (!fault) return reply.code(400).send({ status: 'BADREQUEST' });
    standinState().faults.push(fault);
    return { status: 'OK' };
  });
  app.get('/__standin/faults', async () => standinState().faults);
  app.delete('/__standin/faults', async (request) => {
    const { scope } = request.query as { scope?: string };
    const state = standinState();
    state.faults = scope === undefined ? [] : state.faults.filter((fault) => fault.scope !== scope);
    return { status: 'OK' };
  });
}
