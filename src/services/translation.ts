// Translation of a passage. The popup speaks to a port; the one adapter asks the cloud
// translation service (GET "language/translate/v2" with the text as plain text). The key is a
// setting and stays out of every log line: only the outcome is logged.
import { Settings } from '../config.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { apiState } from './api-state.ts';

export const TRANSLATION_DEADLINE_MS = 10000;

/** The translated text ("" for a reply without translations), or null when the request failed. */
export type TranslationResult = string | null;

export interface TranslationPort {
  translate(text: string, source: string, target: string, signal?: AbortSignal): Promise<TranslationResult>;
}

/** The language sent to the service: the code up to its first "-" ("zh-CN" → "zh"). */
export function serviceLanguage(code: string): string {
  const at = code.indexOf('-');
  return at < 0 ? code : code.slice(0, at);
}

export function translationAddress(text: string, source: string, target: string, key: string): string {
  const query = new URLSearchParams({ q: text, source, target, key, format: 'text' });
  return Settings.translationHost + 'language/translate/v2?' + query.toString();
}

/** The first translation of a reply, "" when the list is empty, null when the reply is no such reply. */
export function firstTranslation(body: string): TranslationResult {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  const list = (value as { data?: { translations?: unknown } } | null)?.data?.translations;
  if (!Array.isArray(list)) return null;
  const first = list[0] as { translatedText?: unknown } | undefined;
  if (first === undefined) return '';
  return typeof first?.translatedText === 'string' ? first.translatedText : null;
}

export const cloudTranslation: TranslationPort = {
  async translate(text, source, target, signal) {
    const key = String((apiState as { googleKey?: unknown }).googleKey ?? '');
    const reply = await httpTransport.send({
      address: translationAddress(text, source, target, key),
      kind: 'text',
      deadlineMs: TRANSLATION_DEADLINE_MS,
      signal,
    });
    if (!reply.loaded || reply.status !== 200 || typeof reply.body !== 'string') {
      if (!signal?.aborted) console.warn('Traduzione non riuscita, stato ' + reply.status);
      return null;
    }
    return firstTranslation(reply.body);
  },
};
