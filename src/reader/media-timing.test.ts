/*
 * Presses the speed buttons in sequence from speed 1 and formats times, covering the limits 0.55
 * and 2.2 and durations that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { nextSpeed, timeText } from './media-timing.ts';

const pressAll = (presses: string[], from = 1) => presses.reduce(nextSpeed, from);

describe('the speed buttons', () => {
  it.each([
    [['-'], 0.85],
    [['-', '-'], 0.7],
    [['-', '-', '-'], 0.55],
    [['-', '-', '-', '-'], 0.55],
    [['+', '+', '+'], 1.45],
    [Array(9).fill('+'), 2.2],
    [['+', '+', '1'], 1],
    [['+', '+', '+', '-'], 1.3],
  ])('%j gives %d', (presses, speed) => {
    // Repeated steps of 0.15 gather floating-point error, so speeds are compared to nine decimals.
    expect(pressAll(presses)).toBeCloseTo(speed, 9);
  });
});

describe('the time text', () => {
  it.each([
    [65, 62 * 60 + 5, '01:05 / 62:05'],
    [0, 1.5, '00:00 / 00:01'],
    [100 * 60, 101 * 60, '100:00 / 101:00'],
    [3.9, NaN, '00:03 / --:--'],
    [3.9, Infinity, '00:03 / --:--'],
  ])('%d of %d reads %s', (position, duration, text) => {
    expect(timeText(position, duration)).toBe(text);
  });
});
