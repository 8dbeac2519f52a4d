// What the benchmarks share: one measurement in a page of its own, and the median of a series.
import type { Page } from '@playwright/test';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs `measure` on a page `open` makes, then closes the page's context so no cache carries over. */
export async function sample(open: () => Promise<Page>, measure: (page: Page) => Promise<number>): Promise<number> {
  const page = await open();
  try {
    return await measure(page);
  } finally {
    await page.context().close();
  }
}

/** The desktop as detection sees it in Node: it has no page root, and detection reads only its classes. */
export const NODE_DESKTOP = {
  userAgent: '',
  vendor: '',
  platformText: 'Linux x86_64',
  maxTouchPoints: 0,
  address: 'file:///index.html',
  hasMSStream: false,
  hasPhoneShell: false,
  hasDesktopShell: true,
  root: { classList: { contains: () => false } } as unknown as Element,
};
