/*
 * Checks size reading, size writing and version numbers against tables of literal results, with no
 * setup or state shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { _formatBytes, _stringToSize, normalizeVersion } from './size-texts.ts';

describe('size texts', () => {
  it.each([
    ['475 MB', 498073600],
    ['1 kb', 1024],
    ['2 bytes', 2],
    ['1.5 GB', 1.5 * 1024 ** 3],
    ['1 TB', 1024 ** 4],
    ['7 furlong', 7],
    ['', 0],
    ['MB', 0],
  ])('"%s" is %d bytes', (text, bytes) => expect(_stringToSize(text)).toBe(bytes));

  // 999999 stays in KB because the unit is chosen before rounding: 999.999 then becomes 1000.
  it.each([
    [0, '0 Byte'],
    [999, '999 Bytes'],
    [1500, '1.5 KB'],
    [999999, '1000 KB'],
    [1000000, '1 MB'],
    [498073600, '498.07 MB'],
    [1e12, '1 TB'],
  ])('%d bytes are written "%s"', (bytes, text) => expect(_formatBytes(bytes)).toBe(text));

  // 1048576 bytes divided by 1000 ** 2 is 1.048576, which two decimals make 1.05.
  it('read by 1024 and written by 1000, "1 MB" comes back as "1.05 MB"', () => {
    expect(_formatBytes(_stringToSize('1 MB'))).toBe('1.05 MB');
  });
});

describe('versions', () => {
  it.each([
    ['', 1],
    ['2', 2],
    ['1.2', 1.02],
    ['1.10', 1.1],
    ['1.5', 1.05],
    ['1.2.3', 1.02],
    [' 1.3\n', 1.03],
  ])('"%s" compares as %d', (text, value) => expect(normalizeVersion(text)).toBeCloseTo(value, 10));

  // Read as plain decimals, 1.9 would exceed 1.10; the padding makes it 1.09.
  it('"1.9" is below "1.10" and "1.2" below "1.10"', () => {
    expect(normalizeVersion('1.9')).toBeLessThan(normalizeVersion('1.10'));
    expect(normalizeVersion('1.2')).toBeLessThan(normalizeVersion('1.10'));
  });
});
