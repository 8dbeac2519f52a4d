/*
 * Exercises the pure row functions with tables of cases: splitting pages into lists, merging
 * audiobook tracks into them, and choosing a row's title, picture, press action and tracking path.
 * Small builders make boxes and track queues, and merged lists are reduced to `page:title`
 * strings, so placement and order are compared in one step. No DOM is set up, because the
 * functions work from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIO_ICON,
  pageLists,
  rowAction,
  rowIcon,
  rowTitle,
  trackedPath,
  withAudiobookRows,
  type PageResource,
} from './page-resource-rows.ts';

/**
 * Address and title go under `data`, since `rowAddress` and `rowTitle` read them there and not
 * from the top-level fields.
 */
const box = (pageName: string, url: string, title = ''): PageResource => ({ pageName, data: { url, title } });
const shape = (lists: PageResource[][]) => lists.map((list) => list.map((e) => `${e.pageName}:${e.data?.title}`));
const tracks = (...pages: string[]) => pages.map((page) => ({ page, audio: `data/1/audiolibro/p${page}.mp3` }));

describe('the audiobook rows of a spread', () => {
  // In the first case track 4 skips the empty list, matches no first entry and so gets a new list
  // in front; track 5 then joins the list that starts with page 5. The empty list stays in the
  // result, between the two.
  it.each([
    [
      'both pages have tracks, only the right one boxes: the left gets a list of its own',
      [[], [box('5', 'a.mp4', 'Video')]],
      tracks('4', '5'),
      [['4:Audiolibro'], [], ['5:Audiolibro', '5:Video']],
    ],
    [
      'only the left page has boxes: the right page list goes first',
      [[box('4', 'a.mp4', 'Video')], []],
      tracks('4', '5'),
      [['5:Audiolibro'], ['4:Audiolibro', '4:Video'], []],
    ],
    ['a page without a track keeps its boxes alone', [[box('4', 'a.mp4', 'V')]], [], [['4:V']]],
    // Page names compare loosely: a number matches its text.
    ['a numeric page name', [[{ pageName: 7, data: { title: 'T' } }]], tracks('7'), [['7:Audiolibro', '7:T']]],
  ])('%s', (_case, lists, queue, expected) => {
    expect(shape(withAudiobookRows(lists as PageResource[][], queue))).toEqual(expected);
  });

  it('leaves the page lists it was given as they were', () => {
    // The merge puts tracks in with `unshift`, so without its copy of each list this one would
    // grow to two entries.
    const lists = [[box('4', 'a.mp4')]];
    withAudiobookRows(lists, tracks('4'));
    expect(lists[0]).toHaveLength(1);
  });

  // An array with no array inside counts as one page, so two boxes give one list. As soon as one
  // element is an array, each element is a page, and `null` becomes an empty one.
  it.each([
    ['a list of page lists', [[box('1', 'a')], [box('2', 'b')]], 2],
    ['a single entry list', [box('1', 'a'), box('1', 'b')], 1],
    ['nothing', undefined, 0],
    ['a missing page list', [[box('1', 'a')], null], 2],
  ])('reads %s', (_case, pages, count) => {
    expect(pageLists(pages)).toHaveLength(count);
  });
});

describe('a row', () => {
  // Only an address with `.html` or a web scheme can stand in for a title. The extension is
  // lowercased first, so `.MP4` is treated like `.mp4`; the local mp3 is ruled out earlier, having
  // neither `.html` nor a scheme.
  it.each([
    ['its title', box('1', 'https://example.org/a', 'Sito'), 'Sito'],
    ['a page without a title: the address', box('1', 'https://example.org/a'), 'https://example.org/a'],
    ['an html file without a title: the address', box('1', 'data/1/e.html'), 'data/1/e.html'],
    ['a web video without a title stays untitled', box('1', 'https://example.org/v.MP4'), ''],
    ['a web picture without a title stays untitled', box('1', 'https://example.org/v.jpg'), ''],
    ['a track without a title stays untitled', box('1', 'data/1/a.mp3'), ''],
  ])('shows %s', (_case, entry, title) => {
    expect(rowTitle(entry)).toBe(title);
  });

  it.each([
    ['a picture of the box', { background: 'data/1/pic.png' }, 'data/1/pic.png'],
    ['a theme picture under the project', { background: 'temi/x.png' }, 'data/1/temi/x.png'],
    ['a colour is no picture', { background: '#ff0000', data: { url: 'data/1/a.mp3' } }, 'data/1/' + AUDIO_ICON],
    ['a track gets the audio picture', { data: { url: 'data/1/a.mp3' } }, 'data/1/' + AUDIO_ICON],
    ['anything else none', { data: { url: 'data/1/a.mp4' } }, ''],
  ])('has %s', (_case, entry, icon) => {
    expect(rowIcon(entry, 'data/1/')).toBe(icon);
  });

  // The order of the rules matters: direct access is tested before the file type, so a jpg asks
  // for sign-in while an `/audiolibro/` track still plays. The wav matches no rule and falls to
  // the last one, which plays it with the popups left open.
  it.each([
    ['data/1/risorse/a.jpg', 0, false, { kind: 'lightbox', address: 'data/1/risorse/a.jpg', closePopups: true }],
    ['data/1/risorse/a.mp4', 0, false, { kind: 'play', address: 'data/1/risorse/a.mp4', closePopups: true }],
    ['https://example.org', 1, false, { kind: 'internal-window', address: 'https://example.org', closePopups: false }],
    [
      'https://example.org',
      '1',
      false,
      { kind: 'internal-window', address: 'https://example.org', closePopups: false },
    ],
    ['data/1/e.html', 0, false, { kind: 'overlay', address: 'data/1/e.html', closePopups: true }],
    ['data/1/risorse/a.wav', 0, false, { kind: 'play', address: 'data/1/risorse/a.wav', closePopups: false }],
    ['openPage-9', 0, false, { kind: 'page', page: '9' }],
    ['', 0, false, { kind: 'none' }],
    ['data/1/risorse/a.jpg', 0, true, { kind: 'sign-in' }],
    ['data/1/audiolibro/p2.mp3', 0, true, { kind: 'play', address: 'data/1/audiolibro/p2.mp3', closePopups: true }],
  ])('pressed with %s (browser %s, direct access %s)', (address, browser, direct, action) => {
    expect(rowAction(address, browser, direct)).toEqual(action);
  });

  // `/risorse` is found at index 6 of the first address; the 8 characters from there are replaced
  // by `risorse`, which drops the leading slash.
  it.each([
    ['data/1/risorse/audio/a.mp3', 'risorse/audio/a.mp3'],
    ['https://example.org/x', null],
  ])('reports %s to the tracking as %s', (address, path) => {
    expect(trackedPath(address)).toBe(path);
  });
});
