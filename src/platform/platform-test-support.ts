// Test helpers for the platform detection: a neutral environment to detect from, and the
// flags put back to what a fresh page starts with.
import { platform, type PlatformEnvironment } from './platform.ts';

export function testEnvironment(overrides: Partial<PlatformEnvironment> = {}): PlatformEnvironment {
  return {
    userAgent: '',
    vendor: '',
    platformText: '',
    maxTouchPoints: 0,
    address: 'file:///index.html',
    hasMSStream: false,
    hasPhoneShell: false,
    hasDesktopShell: false,
    root: document.createElement('html'),
    ...overrides,
  };
}

export function resetPlatform(): void {
  Object.assign(platform, {
    phone: false,
    desktop: false,
    chrome: false,
    web: false,
    ios: false,
    android: false,
    type: '',
    clickEvent: 'click',
  });
}
