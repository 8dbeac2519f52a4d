/*
 * Checks the page-free rules of the light and test builds with plain values, so no document or
 * network is needed. Start links are encoded here and decoded by the rules, which give either a
 * whole book or null. The colour check and the server settings are passed in as arguments, which
 * lets a small set and made-up addresses take the place of the browser and the real configuration.
 */
import { describe, expect, it } from 'vitest';
import { decodeLightBook, lightBackground, lightPageList, testProjectsBase } from './test-build-rules.ts';

/**
 * `btoa` takes only characters up to U+00FF and throws above that; `à` is U+00E0, so it survives
 * the round trip.
 */
const encode = (text: string) => btoa(text);

describe("the light build's start link", () => {
  // Only the first two bars separate fields: `1001|gram01|A|B` splits into four parts, and the
  // last two are joined again as `A|B`.
  it.each([
    ['project, code and title', encode('1001|gram01|Unit\u00e0 1'), ['1001', 'gram01', 'Unità 1']],
    ['a title that holds "|"', encode('1001|gram01|A|B'), ['1001', 'gram01', 'A|B']],
    ['no title', encode('1001|gram01'), ['1001', 'gram01', '']],
  ])('reads %s', (_name, id, [projectId, bookCode, title]) => {
    expect(decodeLightBook(id)).toEqual({ projectId, bookCode, title });
  });

  // The rows fail at different steps: the empty check, the throw from `atob`, then the id pattern,
  // which refuses an empty code, dots, slashes and `?`.
  it.each([
    ['nothing', undefined],
    ['text that is no base64', '%%%not-base64'],
    ['no book code', encode('1001')],
    ['a project id that leaves its folder', encode('../1001|gram01|T')],
    ['a book code with a query', encode('1001|gram01?x=1|T')],
  ])('opens nothing for %s', (_name, id) => {
    expect(decodeLightBook(id)).toBeNull();
  });

  it('builds the page list on the chosen host', () => {
    const book = { projectId: '1001', bookCode: 'gram01', title: '' };
    expect(lightPageList('https://light.example', book)).toBe(
      'https://light.example/light/progetto_1001/book_gram01/xml/book1.xml',
    );
  });

  // Stands in for the browser's colour check. `notacolour` passes the character pattern and is
  // refused only here, while the rows with `;`, `:` or `/` are refused before it is asked.
  const colours = new Set(['#000000', 'black', 'rgb(10, 20, 30)']);
  it.each([
    ['#000000', '#000000'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['black; background-image: url(x)', null],
    ['url(https://example.com/x.png)', null],
    ['notacolour', null],
    [undefined, null],
  ])('takes %s as background %s', (bg, expected) => {
    expect(lightBackground(bg, (text) => colours.has(text))).toBe(expected);
  });
});

describe("the test build's projects", () => {
  const settings = {
    officePublicAddress: '198.51.100.4',
    devServerAddress: '10.0.0.8',
    resourceServerOrigin: 'https://r.example',
  };
  // The reply's trailing newline is trimmed before the comparison, and null matches no address.
  it.each([
    ['the office network', '198.51.100.4\n', 'http://10.0.0.8/public/progetti/progetto_'],
    ['any other network', '203.0.113.9', 'https://r.example/public/progetti/progetto_'],
    ['no answer', null, 'https://r.example/public/progetti/progetto_'],
  ])('on %s', (_name, caller, expected) => {
    expect(testProjectsBase(caller, settings)).toBe(expected);
  });

  // Two empty strings would compare as equal and select the development server, so the rule tests
  // for an empty office address first.
  it('never takes an empty reply for the office when no office address is set', () => {
    expect(testProjectsBase('', { ...settings, officePublicAddress: '' })).toBe(
      'https://r.example/public/progetti/progetto_',
    );
  });
});
