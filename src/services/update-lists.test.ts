/*
 * Checks how an update list is asked for and how its reply becomes download entries. The address
 * builder is tested directly; the rest goes through `getUpdateListPartials` against a fake
 * network, which is renewed for each test and restored after it. Replies are served under the
 * exact address expected, so a wrongly built address would miss its reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';
import { getUpdateListPartials, updateListAddress } from './update-lists.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;
const SERVICE = 'https://aggiorna.test/updatebook/index.php/site/updatev2/versione/1.0/idbook/10/partials/';

/**
 * Resolves with the callback's whole argument list, so `[RESULT_ERROR]` also proves that no list
 * was passed.
 */
const listFor = (partials: string[]) =>
  new Promise<[number, unknown?]>((resolve) =>
    getUpdateListPartials('10', '1.0', partials, 'aggiorna.test', (...args) => resolve(args)),
  );

let network: FakeNetwork;
beforeEach(() => (network = fakeNetwork()));
afterEach(() => network.restore());

describe('update lists', () => {
  // Each name is encoded separately and then joined, so a "/" inside a name becomes "%2F" while
  // the commas between names stay literal.
  it.each([
    [[], SERVICE],
    [['sfogliabile', 'risorse'], SERVICE + 'sfogliabile,risorse'],
    [['a/b'], SERVICE + 'a%2Fb'],
  ])('partials %j ask %s', (partials, address) => {
    expect(updateListAddress('aggiorna.test', '10', '1.0', partials)).toBe(address);
  });

  it('keeps the files under "app_storage/" with their paths after it; the last line gives the total', async () => {
    // The third line lies outside "app_storage/" and gives no entry, yet its "3 KB" is the total.
    // The ".swf" page is expected as ".png" in both paths.
    network.serve(SERVICE + 'sfogliabile', {
      risorse: [
        ['https://c.test/10/version.txt', '/srv/app_storage/10/version.txt', '1 KB'],
        ['https://c.test/10/book_a/pages/p1.swf', '/srv/app_storage/10/book_a/pages/p1.swf', '2 KB'],
        ['https://c.test/note.txt', '/srv/notes/note.txt', '3 KB'],
      ],
    });
    expect(await listFor(['sfogliabile'])).toEqual([
      RESULT_OK,
      {
        total: '3 KB',
        risorse: [
          { remote: 'https://c.test/10/version.txt', local: '10/version.txt', size: '1 KB' },
          { remote: 'https://c.test/10/book_a/pages/p1.png', local: '10/book_a/pages/p1.png', size: '2 KB' },
        ],
      },
    ]);
  });

  // A single refused path discards the list, unlike a line without the mark, which is skipped.
  it.each([
    ['a path into the app store', '/srv/app_storage/istorage/x.json'],
    ['a climbing path', '/srv/app_storage/10/../../x'],
    ['an absolute path', '/srv/app_storage//etc/x'],
  ])('refuses the whole list for %s', async (_case, path) => {
    network.serve(SERVICE, { risorse: [['https://c.test/x', path, '1 KB']] });
    expect(await listFor([])).toEqual([RESULT_ERROR]);
  });

  it.each([
    ['a failed request', undefined],
    ['an empty list', { risorse: [] }],
    ['a reply of another shape', { files: [] }],
  ])('%s answers RESULT_ERROR without a list', async (_case, reply) => {
    if (reply) network.serve(SERVICE, reply);
    expect(await listFor([])).toEqual([RESULT_ERROR]);
  });
});
