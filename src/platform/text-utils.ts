// Small text and list helpers the app relies on. They are plain functions; the start-up
// also offers them on every text and list (installTextAndListUtilities).

export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** Page-image paths of the older lists name ".swf" files; only paths under "/pages/" change. */
export function replaceSWF(text: string, replacement: string): string {
  return text.includes('/pages/') ? text.replace('.swf', () => replacement) : text;
}

/** Every occurrence of the literal `search`, left to right, without overlap; "$" is not special. */
export function replaceAllText(text: string, search: string, replacement: string): string {
  if (search === '') return text;
  return text.split(search).join(replacement);
}

/** Removes in place every element strictly equal to one of the values; returns the same list. */
export function removeFromList<T>(list: T[], ...values: unknown[]): T[] {
  for (let i = list.length - 1; i >= 0; i--) if (values.includes(list[i])) list.splice(i, 1);
  return list;
}

declare global {
  interface String {
    capitalize(): string;
    replaceSWF(replacement: string): string;
  }
  interface Array<T> {
    remove(...values: unknown[]): T[];
  }
}

/**
 * Offers the helpers as members of every text and list. They are not enumerable, so
 * enumerating a list's members never shows them. The platform's own `replaceAll` already
 * exists on texts and is left as it is: the app's code calls `replaceAllText`.
 */
export function installTextAndListUtilities(): void {
  const define = (target: object, name: string, value: unknown) =>
    Object.defineProperty(target, name, { value, configurable: true, writable: true, enumerable: false });
  define(String.prototype, 'capitalize', function (this: string) {
    return capitalize(String(this));
  });
  define(String.prototype, 'replaceSWF', function (this: string, replacement: string) {
    return replaceSWF(String(this), replacement);
  });
  define(Array.prototype, 'remove', function (this: unknown[], ...values: unknown[]) {
    return removeFromList(this, ...values);
  });
}
