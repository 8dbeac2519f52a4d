// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { resetApiState } from '../services/api-state.ts';
import { platform } from '../platform/platform.ts';
import { resetPlatform } from '../platform/platform-test-support.ts';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { press } from '../common/press.ts';
import { bindAccountDeletion, bindSideMenu } from './side-menu.ts';
import { bindSignOut } from './sign-out.ts';
import { bindSideMenuOutsideLinks, outsideLinkAddress, withNoCookie } from './outside-links.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const globals = globalThis as { phoneShell?: unknown };
const SITE = 'https://www.veltranodigitale.it';
const LAB = 'https://lab.veltranodigitale.it';
/**
 * The space in the token is there on purpose: the redirect must carry it as "+".
 */
const params = () => ({ clientUID: 'c-1', userId: 7, userToken: 'tok en' });
/**
 * The page number tells the two sites apart: 1 for the main site and 2 for the lab.
 */
const redirect = (page: number) =>
  `${SITE}/media/zedazorevodive/login_r.php?r=${page}&clientUID=c-1&userId=7&userToken=tok+en`;

beforeEach(() => {
  // Page, session and platform start afresh before the controls are bound, so no sign-in or phone
  // setting of an earlier test reaches the next one.
  loadShellPage();
  resetApiState();
  resetPlatform();
  bindSideMenu();
  bindSignOut();
  bindAccountDeletion();
  bindSideMenuOutsideLinks();
  vi.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => {
  // Only the iOS test sets this global. It is removed here so that it is gone even when that test
  // fails halfway.
  delete globals.phoneShell;
});

describe('opening and closing', () => {
  it('every hamburger opens the menu; its back arrow and its avatar close it', () => {
    const menu = q('aside.menu');
    const closers = document.querySelectorAll('aside.menu .userimg');
    const hamburgers = document.querySelectorAll('.hamburger');
    // The counts are checked first, because a loop over an empty list would pass without testing
    // anything.
    expect([hamburgers.length, closers.length]).toEqual([4, 2]);
    hamburgers.forEach((hamburger, index) => {
      press(hamburger);
      expect(menu.classList.contains('isopen')).toBe(true);
      // The index modulo 2 takes the two closers in turn, so with four hamburgers each one closes
      // the menu twice.
      press(closers[index % 2]);
      expect(menu.classList.contains('isopen')).toBe(false);
    });
  });
});

describe('the outside links', () => {
  // Only the bare address of either site, with or without its final slash, turns into the
  // redirect, and only when signed in. A deeper page or another host opens unchanged.
  it.each([
    [SITE + '/', false, SITE + '/'],
    [SITE, true, redirect(1)],
    [SITE + '/', true, redirect(1)],
    [LAB + '/', true, redirect(2)],
    [LAB, true, redirect(2)],
    [SITE + '/privacy-policy', true, SITE + '/privacy-policy'],
    ['https://drive.google.com/', true, 'https://drive.google.com/'],
  ])('%s, signed in %s, opens %s', (address, signedIn, expected) => {
    expect(outsideLinkAddress(address, signedIn, params)).toBe(expected);
  });

  // The mark is joined with "?" when the address has no query yet, else with "&".
  it.each([
    ['https://x.example/a', 'https://x.example/a?nocookie'],
    ['https://x.example/a?b=1', 'https://x.example/a?b=1&nocookie'],
  ])('%s becomes %s in the iOS app', (address, marked) => {
    expect(withNoCookie(address)).toBe(marked);
  });

  it('a signed-in tap on "Veltrano Digitale" opens the redirect with the target "_system"', () => {
    API._session.token = 'tok';
    q('aside.menu li[data-ico="veltrano"] a').click();
    const [address, target] = vi.mocked(window.open).mock.calls[0]!;
    // The address is compared up to its first "&" only, as the rest carries the session's own
    // values, which this test does not set in full.
    expect([String(address).split('&')[0], target]).toEqual([
      `${SITE}/media/zedazorevodive/login_r.php?r=1`,
      '_system',
    ]);
  });

  it("the iOS app opens the marked address in the Safari view, else in the shell's browser", () => {
    platform.phone = true;
    platform.ios = true;
    const show = vi.fn();
    const openInAppBrowser = vi.fn();
    // The fake reads this variable at each tap, so changing it later switches the same link to the
    // other browser.
    let available = true;
    globals.phoneShell = {
      ui: { openInAppBrowser, safariView: { isAvailable: (cb: (a: boolean) => void) => cb(available), show } },
    };
    const link = q('aside.menu li[data-ico="drive"] a');
    link.click();
    // The address has no query of its own, so the mark follows a "?".
    expect(show).toHaveBeenCalledWith({
      url: 'https://drive.google.com/?nocookie',
      hidden: false,
      animated: false,
      transition: 'curl',
    });
    available = false;
    link.click();
    expect(openInAppBrowser).toHaveBeenCalledWith('https://drive.google.com/?nocookie', '_blank', 'location=yes');
    // Neither of the two taps may fall back to a plain window.
    expect(window.open).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('asks first; an accepted request tells so and then signs out, a failed one keeps the user', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // Read anew by each request, so one stub plays the accepted and the failed reply.
    let accepted = true;
    const request = vi.spyOn(API, 'requestDeleteAccount').mockImplementation((cb) => cb(accepted));
    // Replaced so that the test counts the sign-outs without carrying one out.
    const signOut = vi.spyOn(GUI, 'doLogout').mockImplementation(() => {});
    const entry = q('#xw-richiedi-cancellazione-account a');
    press(entry);
    // The question was asked and refused, so no request may have gone out.
    expect([confirm.mock.calls[0]![0], request.mock.calls.length]).toEqual([
      'Sei sicuro di voler cancellare il tuo account?',
      0,
    ]);

    confirm.mockReturnValue(true);
    press(entry);
    // Only the start of the message is pinned; the wording after it may change freely.
    expect(alert.mock.calls[0]![0]).toMatch(/^Richiesta inviata con successo/);
    expect(signOut).toHaveBeenCalledOnce();

    accepted = false;
    press(entry);
    expect(alert).toHaveBeenLastCalledWith('Errore durante la richiesta, riprova più tardi');
    // Still one call in total: the sign-out of the accepted request, with none added by the failed
    // one.
    expect(signOut).toHaveBeenCalledOnce();
  });
});
