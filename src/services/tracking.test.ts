// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { apiState, resetApiState } from './api-state.ts';
import { initTracking, Tracking, trackingSegment } from './tracking.ts';
import * as clientId from '../platform/client-id.ts';
import { markStartShown } from '../common/after-start.ts';

const BASE = 'https://updates.test/updatebook/index.php/track/2.0/catalogo/';

/** Every address the frame loaded since the last call, in order, each after the base. */
let loaded: string[] = [];
/**
 * Waits until the queue is empty, then gives one timer turn so that the observer's callback, a
 * microtask, has filled `loaded`. `loadNext` takes an address off the queue and sets the frame's
 * `src` in the same run, so an empty queue means that the last load has begun. Emptying `loaded`
 * makes the next call report new events alone.
 */
async function sent(): Promise<string[]> {
  await vi.waitFor(() => expect(Tracking.pending).toEqual([]));
  await new Promise((resolve) => setTimeout(resolve, 0));
  const addresses = loaded.map((address) => address.slice(BASE.length));
  loaded = [];
  return addresses;
}

// `Tracking` is one object shared by the whole module, so its state is put back by hand. A null
// `frame` matters most: `init` returns early when a frame exists, and the new page body would then
// be tested with the frame of the previous test.
beforeEach(() => {
  resetApiState();
  document.body.innerHTML = '<section id="container_book" class="hidden"></section>';
  Object.assign(Tracking, {
    enabled: false,
    frame: null,
    loginPrefix: 'login-area-pubblica/',
    projectPrefix: '',
    pending: [],
  });
  loaded = [];
  vi.spyOn(clientId, 'getUniqueClientID').mockReturnValue('web-abc');
});

// The `initTracking` cases change the build type, which is shared configuration.
afterEach(() => {
  Config.type = 'player';
});

describe('tracking values', () => {
  // The replacement is a single pass: in "a#b?c%d" the "%" that comes from encoding "#" is not
  // encoded again, so the result is "a%23b%3Fc%25d" and not "a%2523b…".
  it.each([
    ['plain', 'gram01', 'gram01'],
    ['a spread label keeps its blanks', '2 - 3', '2 - 3'],
    ['an e-mail', 'g.ferri@scuola.it', 'g.ferri@scuola.it'],
    ['the characters that would cut the path', 'a#b?c%d', 'a%23b%3Fc%25d'],
  ])('%s', (_case, value, expected) => {
    expect(trackingSegment(value)).toBe(expected);
  });
});

describe('Tracking', () => {
  beforeEach(() => {
    Tracking.init(BASE);
    Tracking.enable();
    // The callback reads `src` when the records are delivered, not when the attribute changed. Two
    // loads within one task would both be noted as the later address, so the test with two events
    // at once also checks that they load apart.
    new MutationObserver((records) => {
      for (const record of records) loaded.push((record.target as HTMLIFrameElement).getAttribute('src') ?? '');
    }).observe(Tracking.frame!, { attributeFilter: ['src'] });
  });

  it('makes one hidden 1 by 1 frame, without scripts, in the page once the start screen has shown', async () => {
    // A second `init` keeps the existing frame and sets the base address alone, hence the count of
    // one below.
    Tracking.init(BASE);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(document.querySelectorAll('iframe').length).toBe(0);
    markStartShown();
    await vi.waitFor(() => expect(document.querySelectorAll('iframe').length).toBe(1));
    const frames = document.querySelectorAll('iframe');
    expect(frames.length).toBe(1);
    expect(frames[0]).toBe(Tracking.frame);
    expect([frames[0].width, frames[0].height, frames[0].getAttribute('sandbox')]).toEqual(['1', '1', '']);
  });

  it('an event before the idle moment puts the frame in the page, and only once', async () => {
    Tracking.trackIdp('1001');
    // `send` attaches the frame itself, without waiting for the start screen. That removes it from
    // `unattached`, so the deferred attach finds nothing to do.
    expect(document.querySelectorAll('iframe').length).toBe(1);
    expect(await sent()).toEqual(['login-area-pubblica/1001/&userId=-1&clientUID=web-abc']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('iframe').length).toBe(1);
  });

  it('a guest opening a card, then a page of the reader', async () => {
    Tracking.trackIdp('1001');
    expect(await sent()).toEqual(['login-area-pubblica/1001/&userId=-1&clientUID=web-abc']);
    // `itemId` is added while a reader view is shown: with the class gone, `getId()` supplies the
    // 101 expected below. The "1001/" segment is still held from `trackIdp`.
    document.getElementById('container_book')!.classList.remove('hidden');
    apiState.currentBookData = { getId: () => 101 };
    Tracking.trackBookPage('gram01', '2 - 3');
    // The address is made at the event: the reader closing before it loads changes nothing.
    document.getElementById('container_book')!.classList.add('hidden');
    expect(await sent()).toEqual([
      'login-area-pubblica/1001/book-gram01/pagina-2 - 3/&userId=-1&clientUID=web-abc&itemId=101',
    ]);
  });

  it('sign-in and sign-out change the login segment, and the project stays', async () => {
    apiState._session = { ...apiState._session, token: 'tok', id: 501 };
    Tracking.trackLogin('docente', 'g@x.it');
    expect(await sent()).toEqual(['login-docente-g@x.it/&userId=501&clientUID=web-abc']);
    // Two events at once: both load, in order.
    Tracking.trackIdp('2001');
    // The second event finds a queue of two and schedules nothing; `loadNext` schedules the next
    // load after taking the first address.
    Tracking.trackSplash(2);
    expect(await sent()).toEqual([
      'login-docente-g@x.it/2001/&userId=501&clientUID=web-abc',
      'login-docente-g@x.it/2001/menu-2/&userId=501&clientUID=web-abc',
    ]);
    // The logout address is built from the login segment before that segment returns to the public
    // one. The session is untouched, so the popup address below still carries userId 501.
    Tracking.trackLogout();
    expect(await sent()).toEqual(['logout-docente-g@x.it/&userId=501&clientUID=web-abc']);
    expect(Tracking.loginPrefix).toBe('login-area-pubblica/');
    Tracking.trackPopup('risorse/video.mp4');
    expect(await sent()).toEqual(['login-area-pubblica/2001/risorse/video.mp4&userId=501&clientUID=web-abc']);
  });

  // The track methods store their segment before calling `send`, which returns early while
  // disabled without queueing anything.
  it('while disabled nothing is loaded, but the segments still follow', async () => {
    Tracking.disable();
    Tracking.trackLogin('studente', 'marco');
    Tracking.trackIdp('1002');
    expect(await sent()).toEqual([]);
    expect(Tracking.frame!.hasAttribute('src')).toBe(false);
    expect(Tracking.loginPrefix + Tracking.projectPrefix).toBe('login-studente-marco/1002/');
  });
});

describe('initTracking', () => {
  it.each([
    ['player', true],
    ['tester', false],
    ['player-light', false],
  ] as const)('build %s tracks: %s', (type, tracks) => {
    Config.type = type;
    initTracking();
    Tracking.trackIdp('1001');
    // For "player" the frame is there at once because `trackIdp` attaches it. For the other builds
    // `init` never runs, so `frame` stays null.
    expect(document.querySelectorAll('iframe').length).toBe(tracks ? 1 : 0);
    expect(Tracking.enabled).toBe(tracks);
    if (tracks)
      expect(Tracking.baseAddress).toMatch(/^https:\/\/[^/]+\/updatebook\/index\.php\/track\/[^/]+\/catalogo\/$/);
  });
});
