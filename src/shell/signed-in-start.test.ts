// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { resetApiState, type AccountProfile } from '../services/api-state.ts';
import { OpenedBooks } from '../services/opened-books.ts';
import { Google } from '../services/google-sign-in.ts';
import { Settings } from '../config.ts';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { bindAlertBack } from './dialogs.ts';
import { press } from '../common/press.ts';
import { setBlur } from './page-state.ts';
import { bindSignOut } from './sign-out.ts';
import { DEFAULT_AVATAR } from './avatar.ts';
import { registerSingletons } from '../app/globals.ts';
import { Tracking } from '../services/tracking.ts';
import { DigitalAssistant } from '../services/digital-assistant.ts';

registerSingletons();

/**
 * The non-null assertion only quiets the compiler: a selector that matches nothing gives null, and
 * the test then fails at the first property read on it.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const globals = globalThis as Record<string, unknown>;

/**
 * The group 'Docente' is what makes the launcher visible, and needProfileUpdate false keeps the
 * update notice out of the teacher's start.
 */
const TEACHER: AccountProfile = {
  name: 'Giulia',
  surname: 'Ferri',
  avatar: 'https://www.example.org/avatar-501.png',
  groups: ['Docente'],
  needProfileUpdate: false,
  showVLTLab: true,
};

/**
 * The opposite case on each branch: no 'Docente' group, an update object with a year, and the lab
 * turned off. The markup in the name and the script address in the picture show whether either
 * reaches the page as anything but plain text or the default picture.
 */
const STUDENT: AccountProfile = {
  name: '<i>Marco</i>',
  surname: 'Bassi',
  avatar: 'javascript:alert(1)',
  groups: ['Studente'],
  needProfileUpdate: { anno: '2025/2026' },
  showVLTLab: false,
};

/**
 * The getProfile spy reads this variable at the moment of the call, so a test can swap the answer
 * between two starts without installing a new spy.
 */
let profileAnswer: (cb: (code: never, profile?: AccountProfile) => void) => void;
let catalogue: ReturnType<typeof vi.spyOn>;
let load: ReturnType<typeof vi.spyOn>;
/**
 * These two mocks are created once for the module and keep their call counts from test to test,
 * which is why the setup clears them.
 */
const assistant = { setUsername: vi.fn() };
const tracking = { trackLogout: vi.fn() };

beforeEach(() => {
  // The page has to be loaded before the bindings, because bindSignOut() looks up the logout
  // entries when it is called and attaches its listeners to those elements.
  loadShellPage();
  resetApiState();
  bindAlertBack();
  bindSignOut();
  // Set after resetApiState() so that the reset cannot undo it; the address check further down
  // expects this value as userToken=tok.
  API._session.token = 'tok';
  profileAnswer = (cb) => cb(API.RESULT_OK as never, TEACHER);
  vi.spyOn(API, 'getProfile').mockImplementation((cb) => profileAnswer(cb));
  vi.spyOn(API, 'updateSearchBookLists').mockImplementation(() => {});
  // The mock drops the popup class before it calls back, the order showSignedInCatalogue() relies
  // on: its callback asks whether a popup is still open before it removes the blur.
  catalogue = vi.spyOn(GUI, '_initCatalogo').mockImplementation((_target, cb) => {
    document.body.classList.remove('onlogin');
    cb?.();
  });
  vi.spyOn(window, 'open').mockImplementation(() => null);
  vi.spyOn(DigitalAssistant, 'setUsername').mockImplementation(assistant.setUsername);
  vi.spyOn(Tracking, 'trackLogout').mockImplementation(tracking.trackLogout);
  for (const peer of [assistant, tracking]) for (const spy of Object.values(peer)) spy.mockClear();
  load = vi.spyOn(OpenedBooks, 'load').mockResolvedValue();
});

afterEach(() => {
  for (const name of ['OpenedBooks']) delete globals[name];
});

/**
 * getAttribute gives the address exactly as it was written, where the src property would resolve
 * it against the page's own address.
 */
const avatar = () => q('img.avatar').getAttribute('src');

describe('the signed-in start', () => {
  it("fills the menu with the teacher's name, picture and launcher, then shows the catalogue and unblurs", () => {
    document.body.classList.add('onlogin');
    setBlur(true);
    const done = vi.fn();
    // Every mock on this path answers synchronously, so the whole start has finished when this
    // call returns and the checks need no waiting.
    GUI._initUtente(true, done);
    expect(q('aside.menu .username_box b').textContent).toBe('Ferri Giulia');
    const link = q('aside.menu .username_box a.modificaProfiloLogged');
    expect(link.textContent).toBe('Modifica profilo');
    expect(avatar()).toBe(TEACHER.avatar);
    expect(q('.xw-goto-propaganda .xw-l-propa').classList.contains('hidden')).toBe(false);
    expect(assistant.setUsername).toHaveBeenCalledWith('Ferri Giulia');
    expect(load).toHaveBeenCalledOnce();
    expect(catalogue).toHaveBeenCalledWith('', expect.any(Function));
    // One call of the callback and no blur left: both happen inside the callback given to
    // _initCatalogo, the blur first.
    expect([done.mock.calls.length, q('.noblur').classList.contains('isblur')]).toEqual([1, false]);
    expect(q('#xw-aggiornascuola').classList.contains('hidden')).toBe(true);

    link.click();
    const [address, target] = vi.mocked(window.open).mock.calls[0]!;
    expect(target).toBe('_system');
    // The address must be the site's redirect, not link.href, so openProfilePage() took the
    // signed-in branch. r=0 is the first argument of signInRedirectAddress(), and .+ accepts
    // whatever non-empty client identifier the run produces.
    expect(String(address)).toMatch(
      new RegExp(
        '^' + Settings.publisherSiteUrl + Settings.siteSignInRedirectPath + '\\?r=0&clientUID=.+&userToken=tok&',
      ),
    );
  });

  it('a student: the notice with the year and the name as text, no launcher, no lab link, the default picture', () => {
    profileAnswer = (cb) => cb(API.RESULT_OK as never, STUDENT);
    // Shown beforehand, so that the hidden class found after the start can only have been put
    // there by the start itself.
    q('.xw-goto-propaganda .xw-l-propa').classList.remove('hidden');
    GUI._initUtente(true);
    const notice = q('#xw-aggiornascuola');
    expect(notice.classList.contains('hidden')).toBe(false);
    expect(notice.querySelector('time')!.textContent).toBe('2025/2026');
    // Parsed as markup, the name would read just "Marco" here; finding the tags in textContent
    // proves it was set as text.
    expect(notice.querySelector('b')!.textContent).toBe('<i>Marco</i>');
    expect(q('aside.menu .username_box b').innerHTML).toBe('Bassi &lt;i&gt;Marco&lt;/i&gt;');
    expect(q('.xw-goto-propaganda .xw-l-propa').classList.contains('hidden')).toBe(true);
    expect(q('.vltlab_link').classList.contains('xw-no-lab')).toBe(true);
    expect(avatar()).toBe(DEFAULT_AVATAR);
    press(notice.querySelector('.xw-remind-later'));
    expect(notice.classList.contains('hidden')).toBe(true);

    // An empty object is still truthy, so the notice is due, but it has no anno and the year is
    // left blank. The notice had just been put off, so this also shows that putting it off lasts
    // only until the next start.
    profileAnswer = (cb) => cb(API.RESULT_OK as never, { ...STUDENT, needProfileUpdate: {} });
    GUI._initUtente(true);
    expect([notice.classList.contains('hidden'), notice.querySelector('time')!.textContent]).toEqual([false, '']);
    // The listeners come from the first start of this test; the second one binds nothing more and
    // still works, because the notice is the same element.
    notice.querySelector<HTMLElement>('.xw-update-now')!.click();
    expect(String(vi.mocked(window.open).mock.calls[0]![0])).toContain('login_r.php?r=0&');
    expect(notice.classList.contains('hidden')).toBe(true);
  });

  it('a picture that fails shows the cached copy, and the default picture when there is none', async () => {
    // The callbacks are kept instead of answered, so the test decides when each cache lookup ends
    // and with which code.
    const lookups: ((code: number, local?: string) => void)[] = [];
    vi.spyOn(API, 'getCachedImage').mockImplementation(
      (_url, cb) => void lookups.push(cb as (code: number, local?: string) => void),
    );
    GUI._initUtente(true);
    q('img.avatar').dispatchEvent(new Event('error'));
    lookups[0]!(API.RESULT_OK, 'fs:cache_cover/v1_avatar-501.png');
    expect(avatar()).toBe('fs:cache_cover/v1_avatar-501.png');
    // Now it is the cached copy that fails, and the default picture must follow at once, without
    // any answer from a lookup.
    q('img.avatar').dispatchEvent(new Event('error'));
    expect(avatar()).toBe(DEFAULT_AVATAR);

    GUI._initUtente(true);
    q('img.avatar').dispatchEvent(new Event('error'));
    // Index 1 is the lookup of the second start, provided the failing cached copy above asked for
    // none.
    lookups[1]!(API.RESULT_ERROR);
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('a refused profile signs out without a message; another failure tells and stops', () => {
    const guestStart = vi.spyOn(GUI, '_initCatalogoGuest').mockImplementation(() => {});
    const logout = vi.spyOn(API, 'logout').mockImplementation(() => {});
    // The refusal presses the menu's logout entry, so the listener from bindSignOut() and the real
    // doLogout() run; the two spies at its far end count one call each.
    profileAnswer = (cb) => cb(API.RESULT_UNAUTHORIZED as never);
    GUI._initUtente(true);
    expect([logout.mock.calls.length, guestStart.mock.calls.length]).toEqual([1, 1]);
    expect(document.body.classList.contains('isalert')).toBe(false);

    profileAnswer = (cb) => cb(API.RESULT_ERROR as never);
    const done = vi.fn();
    GUI._initUtente(true, done);
    expect(q('.popupalert .headnotify p').textContent).toBe('Errore');
    // Both counts cover the refused start above as well as this failed one: neither may ask for
    // the catalogue, and the caller's callback is not run.
    expect([done.mock.calls.length, catalogue.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the sign-out', () => {
  it('returns to the guest: default picture, menu as guest, guest catalogue, tracking and the greeting', () => {
    const guestStart = vi.spyOn(GUI, '_initCatalogoGuest').mockImplementation(() => {});
    const logout = vi.spyOn(API, 'logout').mockImplementation(() => {});
    // Spied on without a replacement, so the real clearing still runs and is merely counted.
    const clearGoogle = vi.spyOn(Google, 'clearLoginStatus');
    GUI._initUtente(true);
    q('aside.menu').classList.add('isuserlogin', 'isopen');
    q('aside.menu').classList.remove('isospite');
    GUI.$listCategorieNUBBook = q('.lista_categorie_book');
    // Gives the sign-out something to remove; with an empty list the later check for no children
    // would prove nothing.
    GUI.$listCategorieNUBBook.append(document.createElement('li'));
    press(q('aside.menu .logout'));
    expect(avatar()).toBe(DEFAULT_AVATAR);
    // The exact string checks three changes at once: isuserlogin and isopen are gone, and isospite
    // stands last because it was removed above and added again by the sign-out.
    expect(q('aside.menu').className).toBe('menu xw_KX5_menu isospite');
    expect(GUI.$listCategorieNUBBook.children).toHaveLength(0);
    expect([logout, guestStart, clearGoogle, tracking.trackLogout].map((spy) => spy.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(guestStart).toHaveBeenCalledWith('');
    // The last call matters, since the start at the top of this test had already greeted 'Ferri
    // Giulia' through the same mock.
    expect(assistant.setUsername).toHaveBeenLastCalledWith('Ospite');
    expect(q('#container_home').classList.contains('hidden')).toBe(false);
  });
});

describe('the update notices', () => {
  it('lists each notice with its texts as text, its picture as a quoted style address, and counts them', () => {
    vi.spyOn(API, 'getNotifications').mockImplementation((cb) =>
      cb(
        API.RESULT_OK as never,
        [
          {
            date: '02/03/2026',
            title: 'Parole <b>in</b> viaggio',
            text: 'Nuove pagine',
            image: 'https://x.example/a").png',
          },
          { date: '01/01/2026', title: 'Numeri', text: 'Correzioni', image: 'javascript:alert(1)' },
        ] as never,
      ),
    );
    GUI._initNotifiche();
    const items = document.querySelectorAll('.popupnotify ul li');
    expect(Array.from(items, (item) => item.querySelector('.text')!.textContent)).toEqual([
      'Nuove pagine su Parole <b>in</b> viaggio',
      'Correzioni su Numeri',
    ]);
    expect(items[0]!.querySelector('.data')!.textContent).toBe('02/03/2026');
    const pictures = Array.from(items, (item) => item.querySelector<HTMLElement>('.img_notify')!.style.backgroundImage);
    expect(pictures[0]).toContain('https://x.example/a');
    // A quote copied unescaped would end the style address right after the "a" and leave a") in
    // the value, which this pattern would find.
    expect(pictures[0]).not.toMatch(/a"\)/);
    expect(pictures[1]).toBe('');
    // Data attributes hold strings, so the count of two notices is compared with '2'.
    expect(q("aside.menu li[data-ico='notifiche']").dataset.number).toBe('2');
  });
});
