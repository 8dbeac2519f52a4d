/*
 * Checks the pure functions that turn a chapter's resource index into what the sheet shows: how a
 * title splits into page prefix and rest, which type an address gives, how types are grouped and
 * sorted, and what pressing a link does. Each case feeds plain entries or addresses in and
 * compares the returned value, so no page or service is needed. The tables favour the boundaries
 * between rules, where the order of the tests decides.
 */
import { describe, expect, it } from 'vitest';
import {
  resourceAction,
  resourceType,
  shownResource,
  typeGroups,
  type ResourceEntry,
} from './chapter-resources-model.ts';

const entry = (title: string, urlR: string, percorso_1 = ''): ResourceEntry => ({
  title,
  urlR,
  isBrowser: '0',
  icona: '',
  percorso_1,
});

describe("a chapter's resources", () => {
  // "Pag. x" still splits at the dash, but its page is not a number, so it gets 9999 like a title
  // without a page. "Pag. 12" has no dash and stays whole.
  it.each([
    ['Pag. 12 - Ascolta il brano', 'Pag. 12 - ', 'Ascolta il brano', 12],
    ['pag. 3 - esercizio', 'Pag. 3 - ', 'esercizio', 3],
    ['Pag. x - Mappa', 'Pag. x - ', 'Mappa', 9999],
    ['Pag. 12', '', 'Pag. 12', 9999],
    ['scheda - da stampare', '', 'Scheda - da stampare', 9999],
  ])('%s: prefix %j, order key %d', (title, prefix, rest, key) => {
    expect(shownResource(entry(title, 'x'))).toMatchObject({ pagePrefix: prefix, rest, orderKey: key });
  });

  // The folder wins over `percorso_1`. "risorse/scheda.txt" has only two segments, so the file
  // name is not taken for a folder.
  it.each([
    ['risorse/audio/ascolto.mp3', '', 'audio'],
    ['risorse/audio/ascolto.mp3', 'altro', 'audio'],
    ['https://example.org/', 'esercizi-interattivi', 'esercizi-interattivi'],
    ['risorse/scheda.txt', '', null],
    ['7', '', null],
  ])('%s with percorso_1 %j has the type %j', (urlR, path, type) => {
    expect(resourceType(entry('t', urlR, path))).toBe(type);
  });

  // A and A2 are both on page 2, and A comes first because its group does; the sort must stay
  // stable.
  it('groups by type in order of first appearance, sorted by page, names with spaces', () => {
    const groups = typeGroups([
      {
        title: 'Audio',
        entries: [
          entry('Pag. 9 - B', 'risorse/audio-brani/b.mp3'),
          entry('Senza pagina', 'risorse/audio-brani/c.mp3'),
          entry('Pag. 2 - A', 'risorse/audio-brani/a.mp3'),
        ],
      },
      {
        title: 'Video',
        entries: [entry('Pag. 2 - V', 'risorse/video/v.mp4'), entry('Pag. 2 - A2', 'risorse/audio-brani/d.mp3')],
      },
    ]);
    expect(groups.map((group) => [group.title, group.resources.map((r) => r.rest)])).toEqual([
      ['audio brani', ['A', 'A2', 'B', 'Senza pagina']],
      ['video', ['V']],
    ]);
  });

  // "12/pagina.html" starts with a positive number and does nothing, despite its ending.
  // "0risorse/a.mp3" parses to 0, so it goes on to the later tests.
  it.each([
    ['12', '0', { kind: 'none' }],
    ['12/pagina.html', '1', { kind: 'none' }],
    ['0risorse/a.mp3', '0', { kind: 'media', audiobook: false }],
    ['https://example.org/a.png', '1', { kind: 'picture', inBrowser: true }],
    ['risorse/img/a.jpg', '0', { kind: 'picture', inBrowser: false }],
    ['http://example.org/', '1', { kind: 'web', inBrowser: true }],
    ['https://example.org/', '0', { kind: 'web', inBrowser: false }],
    ['risorse/esercizi/e.htm', '1', { kind: 'page', inBrowser: true }],
    ['risorse/esercizi/e.html', '', { kind: 'page', inBrowser: false }],
    ['risorse/audiolibro/cap1.mp3', '0', { kind: 'media', audiobook: true }],
  ])('the link %s (isBrowser %j) does %o', (url, isBrowser, action) => {
    expect(resourceAction(url, isBrowser)).toEqual(action);
  });
});
