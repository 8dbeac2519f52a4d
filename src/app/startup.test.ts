/*
 * Checks the start-up helpers that turn window size, safe-area values and received links into
 * reader spacing, an app link or a shell call. The cases run against the real shared API,
 * platform, Config and Graphics objects, so each one sets the fields it needs and the shared state
 * has to be put back afterwards. Most rules are given as tables of input and expected result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from './api.ts';
import { GUI } from './gui.ts';
import { Graphics } from '../reader/graphics.ts';
import { Config } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { applySafeAreaInsets, handleOpenURL, insetPixels, onWindowResize } from './startup.ts';
import { handOffLink, shouldHandOff } from '../platform/web-handoff.ts';
import { withoutVkToken } from '../platform/links.ts';

// Puts back the three values that the cases change, so that a build type or platform flag does not
// carry over into the next case.
afterEach(() => {
  API.propaganda = '0';
  Object.assign(platform, { web: false, ios: false });
  Config.type = 'player';
});

describe('resize rule', () => {
  // The strip takes 54 pixels only in mode 1 and below 768: 767 gets it, 768 does not.
  it.each([
    ['1', 767, 54],
    ['1', 768, 0],
    ['0', 500, 0],
  ])('new-releases mode %s at width %i adds %i at the bottom', (mode, width, extra) => {
    API.propaganda = mode;
    vi.stubGlobal('innerWidth', width);
    const resize = vi.spyOn(Graphics, 'resize');
    onWindowResize();
    expect(Graphics.additionalPaddingBottom).toBe(extra);
    expect(resize).toHaveBeenCalledWith(width, window.innerHeight);
    vi.unstubAllGlobals();
  });
});

describe('safe-area insets', () => {
  // Zero is a valid inset and differs from null, which means no usable value. A bare "px" fails
  // because a character must come before the unit.
  it.each([
    ['0px', 0],
    ['34px', 34],
    ['', null],
    ['34', null],
    ['px', null],
  ])('%j adds %s', (value, expected) => expect(insetPixels(value)).toBe(expected));

  it('adds both insets to the spacing and ignores a failing read', () => {
    const start = { top: Graphics.paddingTop, bottom: Graphics.paddingBottom };
    document.documentElement.style.setProperty('--safe-area-inset-top', '20px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '12px');
    applySafeAreaInsets();
    expect([Graphics.paddingTop, Graphics.paddingBottom]).toEqual([start.top + 20, start.bottom + 12]);
    vi.stubGlobal('getComputedStyle', () => {
      throw new Error('no style');
    });
    // With the style read throwing, the call must leave start-up running.
    expect(() => applySafeAreaInsets()).not.toThrow();
    vi.unstubAllGlobals();
    // The insets are added to the current spacing, so a repeated run would pile up without this
    // reset.
    Object.assign(Graphics, { paddingTop: start.top, paddingBottom: start.bottom });
  });
});

describe('web hand-off', () => {
  it.each([
    ['https://libri.it/?open=12/0', 'da4://libri.it/?open=12/0'],
    ['http://libri.it/x?y=1', 'da4://libri.it/x?y=1'],
    ['https://libri.it/?back=http://a.it', 'da4://libri.it/?back=da4://a.it'],
  ])('%s is offered as %s', (address, link) => expect(handOffLink(address)).toBe(link));

  // The neighbouring "&" goes with the token, whether it comes first or last.
  it('never carries a vktoken value', () => {
    expect(handOffLink('https://libri.it/?vktoken=SECRET&open=1')).toBe('da4://libri.it/?open=1');
    expect(handOffLink('https://libri.it/?open=1&vktoken=SECRET')).toBe('da4://libri.it/?open=1');
  });

  // The first row is the one that hands off; the others each break a condition, such as a local
  // address, iOS or another build.
  it.each<[string, Partial<typeof platform>, typeof Config.type, boolean]>([
    ['https://libri.it/', { web: true }, 'player', true],
    ['http://localhost:8080/', { web: true }, 'player', false],
    ['https://libri.it/', { web: true, ios: true }, 'player', false],
    ['https://libri.it/', { web: true }, 'tester', false],
    ['https://libri.it/', { web: true }, 'player-light', false],
    ['file:///index.html', { web: false }, 'player', false],
  ])('%s with %o in build %s: %s', (address, flags, type, expected) => {
    Object.assign(platform, flags);
    Config.type = type;
    expect(shouldHandOff(address)).toBe(expected);
  });
});

describe('start links and secrets', () => {
  it('logs a received link without its token and hands the whole link to the shell', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const follow = vi.spyOn(GUI, 'setURLParams');
    handleOpenURL('da4://x/?open=1/0&vktoken=SECRET');
    expect(log.mock.calls.flat().join(' ')).not.toContain('SECRET');
    expect(follow).toHaveBeenCalledWith('da4://x/?open=1/0&vktoken=SECRET');
  });

  // A lone token takes the "?" along, while the same word in the fragment stays.
  it.each([
    ['da4://x/?vktoken=S', 'da4://x/'],
    ['da4://x/?a=1&vktoken=S&b=2', 'da4://x/?a=1&b=2'],
    ['da4://x/?a=1#vktoken', 'da4://x/?a=1#vktoken'],
  ])('withoutVkToken(%s) is %s', (link, expected) => expect(withoutVkToken(link)).toBe(expected));
});
