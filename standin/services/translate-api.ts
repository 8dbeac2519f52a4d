// The stand-in of the cloud translation service: GET <base>language/translate/v2 with q,
// source, target, key and format. It checks the key, answers from a small phrase table of the
// sample pages, and otherwise marks the text with the target language. A test switches its
// own scope to a refused key, a server error, an empty list or an 11 s delay
// (POST /__standin/translate {scope, mode}); the switch route exists only with STANDIN_FAULTS=1.
import type { FastifyInstance } from 'fastify';
import { requestScope } from './test-scope.ts';

export const TRANSLATE_PREFIX = '/translate/';
/** The key the stand-in accepts: the app's default setting. */
export const STANDIN_TRANSLATION_KEY = process.env.STANDIN_TRANSLATION_KEY ?? 'AIzaSyVeltranoStandinTranslateKey000000';
export const SLOW_REPLY_MS = 11000;

export type TranslateMode = 'refuse-key' | 'server-error' | 'empty' | 'slow';
const MODES: TranslateMode[] = ['refuse-key', 'server-error', 'empty', 'slow'];

/** Source text → target language → translation. */
const PHRASES: Record<string, Record<string, string>> = {
  "L'alfabeto italiano": { en: 'The Italian alphabet', fr: "L'alphabet italien" },
  'Vocali e consonanti': { en: 'Vowels and consonants', fr: 'Voyelles et consonnes' },
  'Le sillabe': { en: 'Syllables', fr: 'Les syllabes' },
  "L'accento": { en: 'The accent', fr: "L'accent" },
  'La punteggiatura': { en: 'Punctuation', fr: 'La ponctuation' },
  alfabeto: { en: 'alphabet', fr: 'alphabet' },
  'Lo stato solido': { en: 'The solid state', fr: "L'état solide" },
  'Le parti della pianta': { en: 'The parts of the plant', fr: 'Les parties de la plante' },
};

const modes = new Map<string, TranslateMode>();

export function translatePhrase(text: string, source: string, target: string): string {
  if (source === 'it') {
    const known = PHRASES[text.trim()]?.[target];
    if (known) return known;
  }
  return '[' + target + '] ' + text;
}

export function registerTranslateApi(app: FastifyInstance, switches: boolean): void {
  app.get(TRANSLATE_PREFIX + 'language/translate/v2', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const mode = modes.get(requestScope(request) ?? '');
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_REPLY_MS));
    if (mode === 'server-error') return reply.code(500).send({ error: { code: 500, message: 'Backend Error' } });
    if (mode === 'refuse-key' || query.key !== STANDIN_TRANSLATION_KEY) {
      return reply.code(400).send({ error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } });
    }
    const { q, source, target } = query;
    if (typeof q !== 'string' || !source || !target) {
      return reply.code(400).send({ error: { code: 400, message: 'Missing required field' } });
    }
    if (mode === 'empty') return { data: { translations: [] } };
    return { data: { translations: [{ translatedText: translatePhrase(q, source, target) }] } };
  });
  if (!switches) return;
  app.post('/__standin/translate', async (request, reply) => {
    const { scope, mode } = (request.body ?? {}) as { scope?: unknown; mode?: unknown };
    const key = typeof scope === 'string' ? scope : '';
    if (mode === null || mode === undefined) modes.delete(key);
    else if (MODES.includes(mode as TranslateMode)) modes.set(key, mode as TranslateMode);
    else return reply.code(400).send({ status: 'BADREQUEST' });
    return { status: 'OK' };
  });
}
