// What the resource server's recognition reply says: a page of a chapter, a cover (one
// project id or a list of them), or nothing recognised. Ids are compared by value, so a
// number in the reply equals its decimal text.

export type RecognitionReply =
  | { kind: 'page'; page: string; chapter: string }
  | { kind: 'covers'; ids: string[] }
  | { kind: 'cover'; id: string }
  | { kind: 'nothing' };

const NOTHING: RecognitionReply = { kind: 'nothing' };

function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Reads the reply text; one that is not JSON (an error page) recognised nothing. */
export function readRecognitionReply(text: string): RecognitionReply {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return NOTHING;
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return NOTHING;
  const { pagina, idp } = reply as { pagina?: unknown; idp?: unknown };
  const page = idText(pagina);
  if (page !== '') return { kind: 'page', page, chapter: idText(idp) };
  if (Array.isArray(idp)) return { kind: 'covers', ids: idp.map(idText).filter((id) => id !== '') };
  const id = idText(idp);
  return id !== '' ? { kind: 'cover', id } : NOTHING;
}
