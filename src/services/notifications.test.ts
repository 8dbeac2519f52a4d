/*
 * Checks the two sources of news: notices derived from the catalogue in the session, and the home
 * notice fetched over a faked network. The catalogue half writes apiState directly and reads the
 * list through the callback. The network half serves a reply at the address the code itself
 * builds, then compares the complete callback arguments. Both halves depend on apiState, which is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../config.ts';
import { ApiResult } from '../common/result-codes.ts';
import { apiState, resetApiState } from './api-state.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';
import { getHomeNotify, getNotifications, homeNoticeAddress } from './notifications.ts';
import type { CatalogItem } from './catalog-types.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;

/**
 * The project id is ten times the id, so the two cannot be confused in the expected cover path:
 * item 1 gives "10/10.png".
 */
const item = (id: number, lastUpdateDescription?: string): CatalogItem => ({
  id,
  name: 'Libro ' + id,
  projectId: String(id * 10),
  projectBasePath: 'https://c.test/p/',
  lastUpdateDescription,
});

/**
 * The callback runs before getNotifications returns, so the list can be returned directly.
 */
function notices(): unknown[] {
  let out: unknown[] = [];
  getNotifications((_code, list) => (out = list));
  return out;
}

beforeEach(() => resetApiState());

describe('update notices from the catalogue', () => {
  // 1710460800 is midnight UTC on 15 March 2024. The text starts at index 9, after the eight
  // digits and the space.
  it('builds the day, the text and the cover of a notice', () => {
    apiState._session.catalog = { categories: [{ id: 1, name: 'A', items: [item(1, '20240315 Nuovo video')] }] };
    expect(notices()).toEqual([
      {
        timestamp: 1710460800,
        date: '15/03/2024',
        title: 'Libro 1',
        text: 'Nuovo video',
        image: 'https://c.test/p/10/10.png',
      },
    ]);
  });

  // Item 4 has no description and category B has no items, so neither adds a notice. Item 3 is
  // listed twice and appears twice. Items 1 and 5 share a day and keep their order, while "ieri b"
  // has no readable day and goes last.
  it('sorts newest first, same days in catalogue order, undated last; one notice per listing', () => {
    apiState._session.catalog = {
      categories: [
        { id: 1, name: 'A', items: [item(1, '20240101 a'), item(2, 'ieri b'), item(3, '20250101 c'), item(4)] },
        { id: 2, name: 'B' },
        { id: 3, name: 'C', items: [item(5, '20240101 d'), item(3, '20250101 c')] },
      ],
    };
    expect((notices() as { title: string }[]).map((notice) => notice.title)).toEqual([
      'Libro 3',
      'Libro 3',
      'Libro 1',
      'Libro 5',
      'Libro 2',
    ]);
  });
});

describe('the home notice', () => {
  let network: FakeNetwork;
  beforeEach(() => (network = fakeNetwork()));
  afterEach(() => network.restore());

  // Resolves with all callback arguments as an array, so a failure must arrive as the code alone,
  // with no second argument.
  const ask = () => new Promise<unknown[]>((resolve) => getHomeNotify((...args) => resolve(args)));

  it('asks the site with the new-releases mode and answers the notice', async () => {
    // Set before the address is built, because homeNoticeAddress reads the mode on every call.
    apiState.propaganda = '1';
    expect(homeNoticeAddress()).toBe(
      Settings.publisherSiteUrl + '/quillstonestatistiche/index.php?r=site/notify&propaganda=1',
    );
    network.serve(homeNoticeAddress(), { attivo: '1', id: 4, titolo: 'T', contenuto: '<p>C</p>' });
    expect(await ask()).toEqual([RESULT_OK, { attivo: '1', id: 4, titolo: 'T', contenuto: '<p>C</p>' }]);
  });

  it.each([
    ['a 401', 401, [RESULT_UNAUTHORIZED]],
    ['another failure', 500, [RESULT_ERROR]],
    ['a reply that is no JSON object', 'no', [RESULT_ERROR]],
  ])('%s answers without a notice', async (_case, reply, expected) => {
    // A number in the table is an HTTP status with an empty body; a string is a body sent with
    // status 200.
    network.serve(homeNoticeAddress(), typeof reply === 'string' ? reply : '', typeof reply === 'number' ? reply : 200);
    expect(await ask()).toEqual(expected);
  });
});
