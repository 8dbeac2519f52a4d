// How the benchmarks print a comparison: the app's and the baseline's median with their
// spread, and the ratio of the medians.
import { median } from './samples.ts';

/** "median (min–max)" of a series, in milliseconds. */
export function medianAndSpread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(1)} ms (${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)})`;
}

export function ratioLine(what: string, app: number[], baseline: number[], names = ['app', 'baseline']): string {
  return (
    `${what}: ratio ${(median(app) / median(baseline)).toFixed(2)} ` +
    `(median and spread of ${app.length}: ${names[0]} ${medianAndSpread(app)}, ${names[1]} ${medianAndSpread(baseline)})`
  );
}
