/*
 * Checks how the page is put together from its fragments, first on small strings and then on the
 * real index.html. The second group builds that page split, completes it in a parsed document and
 * compares it with the page built whole. One test writes a temporary fragment into the page
 * folder, so that folder has to be writable.
 */
import { describe, expect, it } from 'vitest';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assemblePage, builtPage, expandIncludes, PAGE_DIR } from './assemble-page.ts';
import { completePage, LATER_MARK, LATER_PAGE_ID } from '../common/page-later.ts';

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
    // Two levels above src/page is the project root, so the path check throws before any file is
    // read.
    expect(() => expandIncludes('<!-- include: ../../package.html -->')).toThrow(/outside/);
  });
});

describe('the page with its later markup apart', () => {
  const withoutComments = (doc: Document): string => {
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_COMMENT);
    const comments: Node[] = [];
    // Collected first and removed afterwards, because removing the walker's current node would cut
    // the walk short.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) comments.push(node);
    for (const comment of comments) comment.parentNode?.removeChild(comment);
    return doc.body.innerHTML;
  };

  it('leaves marks and a script of text, and once completed is the whole page', () => {
    const split = builtPage({}, { splitLater: true });
    const store = split.slice(split.indexOf(`<script type="text/html" id="${LATER_PAGE_ID}"`));
    // One script end, the store's own, right before the body's.
    expect(store.match(/<\/script/g)).toHaveLength(1);
    expect(store).toMatch(/<\/template><\/script><\/body>/);
    expect(split).toContain(`<!--${LATER_MARK}0-->`);

    // Without the head's links, which the test document would try to load.
    const parse = (html: string) => new DOMParser().parseFromString(html.replace(/<link[^>]*>/g, ''), 'text/html');
    const completed = parse(split);
    // Before completion the footer is only text inside the script, so no such element exists.
    expect(completed.querySelector('footer.xw-reader-footer')).toBeNull();
    completePage(completed);
    // Comments are left out of the comparison because later fragments lose theirs when split,
    // while the whole page keeps them.
    expect(withoutComments(completed)).toBe(withoutComments(parse(builtPage())));
  });

  it('refuses later markup that would end its script early', () => {
    // The process id keeps test runs going on at the same time from sharing the file.
    const name = `parts/later-test-${process.pid}.html`;
    const page = `<body><!-- include-later: ${name} --></body>`;
    const bad = join(PAGE_DIR, name);
    writeFileSync(bad, '<div><script>x()</script></div>');
    try {
      expect(() => assemblePage(page, {}, { splitLater: true })).toThrow(/script/);
    } finally {
      rmSync(bad);
    }
  });
});
