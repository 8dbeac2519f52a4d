// A scripted publisher service for unit tests: every request under the test service base is
// recorded and answered by the reply set for its type (404 when none is set).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';

export const SERVICE_BASE = 'https://svc.test/api/';

/** The common parameters of the service requests, in their order on the wire. */
export const COMMON_PARAMETER_NAMES = [
  'clientUID',
  'userId',
  'time',
  'userToken',
  'playerVersion',
  'playerPlatform',
  'propaganda',
];

export interface SentRequest {
  type: string;
  method: string;
  url: URL;
  query: Record<string, string>;
  /** Names in the order sent. */
  names: string[];
  body: string;
}

export type Answer = (request: SentRequest) => Response | Promise<Response>;

export function scriptedService() {
  const answers = new Map<string, Answer>();
  const sent: SentRequest[] = [];
  const server = setupServer(
    http.all(SERVICE_BASE + '*', async ({ request }) => {
      const url = new URL(request.url);
      const entry: SentRequest = {
        type: url.pathname.replace(new URL(SERVICE_BASE).pathname, ''),
        method: request.method,
        url,
        query: Object.fromEntries(url.searchParams),
        names: [...url.searchParams.keys()],
        body: request.method === 'POST' ? await request.text() : '',
      };
      sent.push(entry);
      const answer = answers.get(entry.type);
      return answer ? answer(entry) : new HttpResponse(null, { status: 404 });
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    answers.clear();
    sent.length = 0;
  });
  afterAll(() => server.close());
  return {
    sent,
    /** Sets the reply of a type; a fixed reply is given afresh to every request. */
    answer(type: string, reply: Answer | (() => Response)): void {
      answers.set(type, reply as Answer);
    },
    ofType: (type: string) => sent.filter((request) => request.type === type),
  };
}

export const json = (body: unknown, status = 200) => HttpResponse.json(body as object, { status });
export const offline = () => HttpResponse.error();
