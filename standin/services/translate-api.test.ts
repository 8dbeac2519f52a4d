// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server.ts';
import { STANDIN_TRANSLATION_KEY } from './translate-api.ts';

let app: FastifyInstance;

beforeEach(async () => {
  process.env.STANDIN_FAULTS = '1';
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
  delete process.env.STANDIN_FAULTS;
});

function ask(query: Record<string, string>, scope = 'traduci') {
  const search = new URLSearchParams({ format: 'text', key: STANDIN_TRANSLATION_KEY, ...query });
  return app.inject({ url: '/translate/language/translate/v2?' + search, headers: { 'x-standin-scope': scope } });
}

describe('the stand-in translation service', () => {
  it.each([
    [{ q: "L'alfabeto italiano", source: 'it', target: 'en' }, 'The Italian alphabet'],
    [{ q: 'Le sillabe', source: 'it', target: 'fr' }, 'Les syllabes'],
    [{ q: '<b>ciao</b>', source: 'it', target: 'de' }, '[de] <b>ciao</b>'],
    [{ q: 'Le sillabe', source: 'en', target: 'fr' }, '[fr] Le sillabe'],
  ])('%j answers %j', async (query, text) => {
    const reply = await ask(query);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ data: { translations: [{ translatedText: text }] } });
  });

  it('refuses a wrong key, and its switches act on their own scope only', async () => {
    expect((await ask({ q: 'a', source: 'it', target: 'en', key: 'wrong' })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__standin/translate', payload: { scope: 'traduci', mode: 'empty' } });
    expect((await ask({ q: 'a', source: 'it', target: 'en' })).json()).toEqual({ data: { translations: [] } });
    expect((await ask({ q: 'a', source: 'it', target: 'en' }, 'altro')).json().data.translations).toHaveLength(1);
    for (const [mode, status] of [
      ['refuse-key', 400],
      ['server-error', 500],
    ] as const) {
      await app.inject({ method: 'POST', url: '/__standin/translate', payload: { scope: 'traduci', mode } });
      expect((await ask({ q: 'a', source: 'it', target: 'en' })).statusCode).toBe(status);
    }
    await app.inject({ method: 'POST', url: '/__standin/translate', payload: { scope: 'traduci', mode: null } });
    expect((await ask({ q: 'a', source: 'it', target: 'en' })).statusCode).toBe(200);
    const bad = await app.inject({ method: 'POST', url: '/__standin/translate', payload: { mode: 'other' } });
    expect(bad.statusCode).toBe(400);
  });
});
