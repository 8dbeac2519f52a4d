// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAVICON_PNG, faviconPng } from './favicon-png.ts';

describe('the page icon', () => {
  it('is drawn from the SVG as it is now (run scripts/favicon-png.ts after changing it)', () => {
    // Draws the icon afresh and compares bytes, so an SVG changed without its PNG fails here.
    expect(readFileSync(FAVICON_PNG).equals(faviconPng())).toBe(true);
  });
});
