/*
 * Checks how an address becomes parameters, which link counts as current and how export files are
 * named. The tests use the real shared state, reset before each one, with an empty object as the
 * file system.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { apiState, resetApiState } from './api-state.ts';

vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
const { getURLParameters, getFilenameForExport, trad } = await import('./service-utilities.ts');

beforeEach(() => resetApiState());

describe('getURLParameters', () => {
  // %E0%A4 is an incomplete UTF-8 sequence, so its bytes are read one by one, E0 as à and A4 as ¤.
  // %ZZ is no escape at all and empties the whole result, a=1 included.
  it.each([
    ['https://app.test/', {}],
    ['https://app.test/?open=1001/0/12#', { open: '1001/0/12' }],
    ['https://app.test/?a=1&a=2', { a: '2' }],
    ['https://app.test/?q=storia%20antica&p=a+b', { q: 'storia antica', p: 'a+b' }],
    ['https://app.test/?x=1=2&y', { x: '1', y: '' }],
    ['https://app.test/?a=1?b=2', { a: '1' }],
    ['https://app.test/?old=%E0%A4', { old: 'à¤' }],
    ['https://app.test/?a=1&bad=%ZZ', {}],
  ])('reads %s', (address, expected) => {
    expect({ ...getURLParameters(address) }).toEqual(expected);
  });
});

describe('service state helpers', () => {
  // The links are set from weakest to strongest, so a later one must win while the earlier ones
  // are still set.
  it('gives the current link: book, else project, else category', () => {
    apiState.currentCategoryLink = '/?category=201';
    expect(apiState.currentLink).toBe('/?category=201');
    apiState.currentProjectLink = '/?open=1002/0';
    expect(apiState.currentLink).toBe('/?open=1002/0');
    apiState.currentBookLink = '/?open=1002/1002/4';
    expect(apiState.currentLink).toBe('/?open=1002/1002/4');
  });

  it('names export files for a guest and for a signed-in user with an empty name', () => {
    expect(getFilenameForExport('mappa')).toBe('guest-mappa');
    apiState._session.token = 't';
    apiState._session.profile = { surname: 'Ferri' };
    expect(getFilenameForExport('mappa')).toBe('Ferri--mappa');
  });

  it('passes texts through trad unchanged', () => {
    expect(trad('RIPRODUCI')).toBe('RIPRODUCI');
  });
});
