/*
 * Checks the addresses of service requests: which parameters go out, in what order, and how they
 * are encoded. The parameter functions read the session, the page and the clock, so those are set
 * to known values before each test. The encoding functions work on their arguments, apart from the
 * service base and the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform.ts';
import { apiState, resetApiState } from './api-state.ts';
import {
  encodeQuery,
  getEndpoint,
  getStandardParams,
  getStandardParamsGuest,
  serviceAddress,
  withCacheBuster,
} from './common-params.ts';

const SEVEN = ['clientUID', 'userId', 'time', 'userToken', 'playerVersion', 'playerPlatform', 'propaganda'];

beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = 'https://svc.test/api/';
  platform.web = true;
  document.body.innerHTML = '<span class="_version">v4.2.1</span>';
  // A fixed clock makes both the time parameter and the d of the cache buster exact values.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
});

// The platform object and the document are shared by the tests, so what was set on them is put
// back.
afterEach(() => {
  platform.web = false;
  document.body.innerHTML = '';
});

describe('common parameters', () => {
  it('carry the seven names in order, with the session or the guest token', () => {
    apiState._session.token = 'tok-1';
    apiState._session.id = 501;
    apiState._propaganda = '1';
    const params = getStandardParams();
    expect(Object.keys(params)).toEqual(SEVEN);
    expect(params).toMatchObject({
      userId: 501,
      time: 1700000000123,
      userToken: 'tok-1',
      playerVersion: '4.2.1',
      propaganda: '1',
    });
    expect(params.playerPlatform).toBe(platform.getPlatformName());

    const guest = getStandardParamsGuest();
    expect(Object.keys(guest)).toEqual(SEVEN);
    expect(guest).toMatchObject({ userId: -1, userToken: apiState._sessionGuest.token });
    expect(apiState._sessionGuest.token).toHaveLength(72);
  });

  // Assigning to an existing key keeps its position, so time stays third (index 2) with the value
  // 42. key is new and goes last; the undefined and null extras are dropped rather than sent
  // empty.
  it('let an extra named like a common one replace it in place, and add the others after', () => {
    const params = getStandardParams({
      time: 42,
      key: 'user0/idb7/3/tools/single',
      skipped: undefined,
      alsoSkipped: null,
    });
    expect(Object.keys(params)).toEqual([...SEVEN, 'key']);
    expect(Object.keys(params)[2]).toBe('time');
    expect(params.time).toBe(42);
  });

  it('read an empty new-releases mode as "0"', () => {
    apiState._propaganda = '';
    expect(getStandardParams().propaganda).toBe('0');
  });
});

describe('query encoding', () => {
  // A space is first encoded as %20 and then turned into "+", while a real "+" has already become
  // %2B, so the two stay distinct. Only null and undefined are left out: an empty text keeps its
  // name and "=".
  it.each([
    ['a space as "+"', { text: 'storia antica' }, 'text=storia+antica'],
    ['a letter outside ASCII as its UTF-8 bytes', { text: 'città' }, 'text=citt%C3%A0'],
    ['a "+" and "/" of a token percent-encoded', { t: 'a+b/c=' }, 't=a%2Bb%2Fc%3D'],
    ['"&" and "=" inside a value', { value: 'x=1&y' }, 'value=x%3D1%26y'],
    ['an empty value as nothing after "="', { userId: '', userToken: '' }, 'userId=&userToken='],
    ['numbers and booleans in plain form', { n: -1, ok: true, no: false }, 'n=-1&ok=true&no=false'],
  ])('writes %s', (_case, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  it('joins the endpoint without adding a separator', () => {
    expect(getEndpoint('attachments/get')).toBe('https://svc.test/api/attachments/get');
    expect(serviceAddress('search', { text: '%' })).toBe('https://svc.test/api/search?text=%25');
  });

  // The separator depends on whether the address already has a "?". The address is not encoded
  // again, so its %25 stays as it is.
  it.each([
    ['https://h.test/a.xml', 'https://h.test/a.xml?d=1700000000123'],
    ['https://h.test/api/search?text=%25', 'https://h.test/api/search?text=%25&d=1700000000123'],
  ])('busts caches of %s', (address, expected) => {
    expect(withCacheBuster(address)).toBe(expected);
  });
});
