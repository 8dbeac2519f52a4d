/*
 * Runs two tables of addresses through the link rules: what typed text turns into, and whether a
 * link already stored may be opened.
 */
import { describe, expect, test } from 'vitest';
import { isAllowedMapLink, typedLink } from './map-link-address.ts';

describe('an address typed into the link popup', () => {
  test.each([
    ['www.x.it', 'http://www.x.it'],
    ['  www.x.it/pagina?a=1 ', 'http://www.x.it/pagina?a=1'],
    ['https://example.org/a', 'https://example.org/a'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['localhost:8080/prova', 'http://localhost:8080/prova'],
    [
      'filesystem:http://localhost:666/persistent/istorage/mindmaps/1/2.png',
      'filesystem:http://localhost:666/persistent/istorage/mindmaps/1/2.png',
    ],
    // Script and data addresses run in the page: never kept, even with a web address inside.
    ['javascript:alert(1)//https://', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['', null],
    ['http://', null],
  ])('%j becomes %j', (typed, link) => {
    // The comparison is exact, so the table also fixes that an upper-case scheme is kept as typed
    // while outer spaces are dropped.
    expect(typedLink(typed)).toBe(link);
  });

  test.each([
    ['https://example.org', true],
    ['file:///home/u/userData/istorage/mindmaps/1/2.mp3', true],
    ['javascript:alert(1)', false],
    ['blob:http://localhost/abc', false],
    ['filesystem:http://x/"onerror="', false],
  ])('a stored link %s may be opened: %s', (link, allowed) => {
    expect(isAllowedMapLink(link)).toBe(allowed);
  });
});
