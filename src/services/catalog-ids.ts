// Catalogue item ids come as numbers, project ids and category ids as decimal texts, and
// callers hold either form: ids are compared by value, a number equal to its decimal text.

export function sameId(a: unknown, b: unknown): boolean {
  const comparable = (value: unknown) => typeof value === 'number' || typeof value === 'string';
  return comparable(a) && comparable(b) && String(a) === String(b);
}
