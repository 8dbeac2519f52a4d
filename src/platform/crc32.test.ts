/*
 * Pins the checksum to known values, including that only the low byte of a character counts.
 */
import { describe, expect, it } from 'vitest';
import { crc32String } from './crc32.ts';

describe('crc32String', () => {
  it.each([
    ['', 0],
    ['123456789', 3421780262],
    ['\u20ac', 224526414],
    ['\u00ac', 224526414],
  ])('of %j is %i', (text, expected) => {
    expect(crc32String(text)).toBe(expected);
  });
});
