/*
 * Feeds made-up environments to the platform detection and checks the resulting flags, the
 * platform name, the root classes and the start-up order. All cases share the one platform object,
 * so detect has to run after the reset and before anything that reads the flags. The start-up
 * cases also cover the tap event name and the redirect of window.open. The device classes are
 * checked separately, from plain inputs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type PlatformEnvironment } from './platform.ts';
import { resetPlatform as reset, testEnvironment as env } from './platform-test-support.ts';
import { deviceClasses } from './device-classes.ts';

const CHROME_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

describe('platform detection', () => {
  // detect only ever switches flags on, so without this reset a flag from one case would show up
  // in the next.
  beforeEach(reset);

  it.each<[string, Partial<PlatformEnvironment>, string]>([
    [
      'android phone',
      { hasPhoneShell: true, userAgent: 'Linux; Android 14', platformText: 'Linux armv8l' },
      'phoneapp android linux',
    ],
    ['iPhone', { hasPhoneShell: true, userAgent: 'iPhone OS 17', platformText: 'iPhone' }, 'phoneapp ios'],
    [
      'iPad presenting as Mac',
      { platformText: 'MacIntel', maxTouchPoints: 5, userAgent: 'Macintosh Safari' },
      'ios mac',
    ],
    ['desktop shell on Windows from disk', { hasDesktopShell: true, platformText: 'Win32' }, 'desktopapp win'],
    [
      'Chrome over HTTPS on a Mac',
      { userAgent: CHROME_UA, vendor: 'Google Inc.', platformText: 'MacIntel', address: 'https://x.it/' },
      'chrome web mac',
    ],
    [
      'another browser on Windows',
      { userAgent: 'Firefox/130', platformText: 'Win32', address: 'http://x.it/' },
      'web win',
    ],
    ['http only inside a query value', { address: 'file:///a?u=http://x' }, 'web'],
    [
      'Chrome served from localhost:8080',
      { userAgent: CHROME_UA, vendor: 'Google Inc.', platformText: 'Linux x86_64', address: 'http://localhost:8080/' },
      'chrome web linux',
    ],
  ])('%s', (_name, overrides, expected) => {
    platform.detect(env(overrides));
    expect(platform.getPlatformName()).toBe(expected);
  });

  it('never marks a phone page as web, and takes ios/android from the root classes', () => {
    const root = document.createElement('html');
    root.classList.add('ios', 'android');
    // The user agent is empty here, so both system flags can come only from the root classes.
    platform.detect(env({ hasPhoneShell: true, address: 'https://x.it/', root }));
    expect(platform.web).toBe(false);
    expect(platform.ios && platform.android).toBe(true);
  });

  it('an MSStream window is not iOS by its user agent', () => {
    platform.detect(env({ userAgent: 'iPhone', hasMSStream: true }));
    expect(platform.ios).toBe(false);
  });

  it('adds classes of the true flags only, never removing any', () => {
    platform.detect(env({ userAgent: CHROME_UA, vendor: 'Google Inc.', platformText: 'Linux', address: 'http://a/' }));
    const root = document.createElement('html');
    root.classList.add('mobile');
    platform.addPlatformClass(root);
    // Chrome and the linux type are detected as well, but neither is ever added as a class.
    expect([...root.classList]).toEqual(['mobile', 'web']);
  });

  it('on iOS switches taps to touchend before running the start-up callback', () => {
    platform.detect(env({ userAgent: 'iPhone', platformText: 'iPhone' }));
    const seen = vi.fn(() => platform.clickEvent);
    platform.onReady(seen);
    expect(seen).toHaveReturnedWith('touchend');
  });

  it('in the phone shell waits for device-ready, then routes non-web addresses to the overlay', () => {
    platform.detect(env({ hasPhoneShell: true }));
    const native = vi.fn();
    const original = window.open;
    // Replaced before device-ready fires, because the redirect captures the window.open it finds
    // at that moment. It installs once per module load, so a later case here would still reach
    // this mock.
    window.open = native as unknown as typeof window.open;
    const overlay = vi.fn();
    const cb = vi.fn();
    platform.onReady(cb, overlay);
    expect(cb).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    expect(cb).toHaveBeenCalledOnce();
    window.open('https://x.it/a.pdf', '_blank');
    window.open('local/page.html', '_blank');
    // The caller's '_blank' is dropped on the way to the native opener.
    expect(native).toHaveBeenCalledWith('https://x.it/a.pdf');
    expect(overlay).toHaveBeenCalledWith('local/page.html');
    window.open = original;
  });
});

describe('device classes', () => {
  // The two Android agents show the split: the one containing "Mobile" is expected as a phone, the
  // one without it as a tablet.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile/15E148', '', 0, ['mobile', 'ios']],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari', '', 5, ['mobile', 'android']],
    ['Mozilla/5.0 (Linux; Android 14; SM-X710) Safari', '', 5, ['tablet', 'android']],
    ['Mozilla/5.0 (Macintosh) Safari', 'MacIntel', 5, ['tablet', 'ios']],
    [CHROME_UA, 'Linux x86_64', 0, []],
  ])('%s', (userAgent, platformText, maxTouchPoints, expected) => {
    expect(deviceClasses({ userAgent, platformText, maxTouchPoints })).toEqual(expected);
  });
});
