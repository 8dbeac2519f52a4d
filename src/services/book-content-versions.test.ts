/*
 * Notes a few project versions, then compares the query that withContentKey puts on each address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetBookContentVersions, setBookContentVersion, withContentKey } from './book-content-versions.ts';

afterEach(() => {
  // The versions sit in a module-level map, so entries left here would key addresses in later
  // tests.
  forgetBookContentVersions();
  vi.useRealTimers();
});

describe('cache keys of book files', () => {
  it.each([
    ['a file of a project with a known version', 'https://c.test/p/1001/book_a/xml/book1.xml', '?v=1.2'],
    ['the nearer of two nested projects', 'https://c.test/p/1001/2/splash.xml', '?v=3%2Bb'],
    ['an address that already has a query', 'https://c.test/p/1001/book_a/x.json?q=1', '?q=1&v=1.2'],
    ['a project whose version was taken back', 'https://c.test/p/1003/splash.xml', '?d=1700000000123'],
    ['a project with no known version', 'https://c.test/p/1002/splash.xml', '?d=1700000000123'],
    ['a service call', 'https://svc.test/api/getcatalog?userId=5', '?userId=5&d=1700000000123'],
  ])('keys %s', (_case, address, expectedTail) => {
    // Freezes the clock so the time parameter is predictable.
    vi.useFakeTimers({ now: 1700000000123 });
    setBookContentVersion('https://c.test/p/1001/', '1.2');
    // The setter adds the missing final slash. Both 1001 folders match /p/1001/2/splash.xml; the
    // longer one wins, and "3+b" is encoded as 3%2Bb.
    setBookContentVersion('https://c.test/p/1001/2', '3+b');
    setBookContentVersion('https://c.test/p/1003/', '1.0');
    setBookContentVersion('https://c.test/p/1003/', undefined);
    expect(withContentKey(address)).toBe(address.split('?')[0] + expectedTail);
  });
});
