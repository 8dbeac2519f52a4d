import { describe, expect, it } from 'vitest';
import { assemblePage, expandIncludes } from './assemble-page.ts';

describe('assemblePage', () => {
  it('inlines fragments with their own values, then the page values', () => {
    const page = assemblePage(
      '<main><!-- include: parts/login-forms.html REMEMBER_1=uno REMEMBER_2=due --><b>%V%</b></main>',
      { V: 'v1' },
    );
    expect(page).toContain('id="uno"');
    expect(page).toContain('for="due"');
    expect(page).toContain('<b>v1</b>');
    expect(page).not.toContain('include:');
  });

  it('refuses a fragment outside the page folder', () => {
    expect(() => expandIncludes('<!-- include: ../../package.html -->')).toThrow(/outside/);
  });
});
