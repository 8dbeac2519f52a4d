import { describe, expect, it } from 'vitest';
import { isPictureAddress, isViewableAddress } from './safe-url.ts';

describe('picture sources', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpg;base64,/9j/4AAQ', true],
    ['https://x.example/a.png', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png;base64,iVBOR"><script>', false],
    ['data:image/png,raw', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (address, allowed) => {
    expect(isPictureAddress(address)).toBe(allowed);
  });

  it('a data address is still never framed or opened', () => {
    expect(isViewableAddress('data:image/png;base64,iVBORw0KGgo=')).toBe(false);
  });
});
