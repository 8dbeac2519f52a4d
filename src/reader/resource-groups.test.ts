/*
 * Checks the two stages that feed the by-type list: turning one resource's attributes into an
 * element, and collecting elements into ordered groups. The functions take and return plain data,
 * so the cases need no DOM. The grouping cases run on elements made by the real conversion, so a
 * change in how titles or addresses are read can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { groupHeading, groupsInOrder, resourceElementOf, type ResourceAttributes } from './resource-groups.ts';
import { NO_PAGE_ORDER } from './page-reference.ts';

const element = (attributes: ResourceAttributes) => resourceElementOf(attributes);

describe('resource elements', () => {
  it.each([
    ['an address under "risorse/" names its group', { urlR: 'risorse/audio/a.mp3', percorso_1: 'x' }, 'audio'],
    ['otherwise the path names it', { urlR: '', percorso_1: 'esercizi-interattivi' }, 'esercizi-interattivi'],
    ['a web address with its path', { urlR: 'https://example.org/x', percorso_1: 'web' }, 'web'],
    ['neither: no group', { urlR: 'pagina.html', percorso_1: '' }, null],
  ])('%s', (_case, attributes, group) => {
    // The first row carries both a "risorse/" address and a path, which shows that the address
    // wins. The path counts only when the address does not start with "risorse/".
    expect(element(attributes).group).toBe(group);
  });

  // Upper-casing happens before the split, so "pag. 12 - ascolta" gives the prefix "Pag. 12 - "
  // while the rest stays "ascolta". A title without a page reference is upper-cased whole.
  it('takes the page order and prefix from the title, first letter in upper case', () => {
    expect(element({ title: 'pag. 12 - ascolta', urlR: 'risorse/audio/a.mp3' })).toMatchObject({
      order: 12,
      page: 'Pag. 12 - ',
      title: 'ascolta',
      shownTitle: 'Pag. 12 - ascolta',
    });
    expect(element({ title: 'scheda di lavoro' })).toMatchObject({
      order: NO_PAGE_ORDER,
      page: '',
      title: 'Scheda di lavoro',
      url: '',
      icon: '',
      browserFlag: '0',
    });
  });
});

// "2" must come before "10", which a sort by text would reverse. "Scheda" has no page, yet as the
// first element met it puts "audio" ahead of "video", and inside its group it falls behind page
// 12. "Senza gruppo" belongs to no group and is dropped.
describe('resources by type', () => {
  const resources = [
    { title: 'Scheda', urlR: 'risorse/audio/s.mp3' },
    { title: 'Pag. 12 - Dodici', urlR: 'risorse/audio/12.mp3' },
    { title: 'Pag. 3 - Tre', urlR: 'risorse/video/3.mp4' },
    { title: 'Pag. 3 - Tre bis', urlR: 'risorse/audio/3b.mp3' },
    { title: 'Pag. 3 - Tre ter', urlR: 'risorse/audio/3t.mp3' },
    { title: 'Numerato', urlR: 'risorse/2/x.mp3' },
    { title: 'Senza gruppo', urlR: 'x.html' },
    { title: 'Numerato prima', urlR: 'risorse/10/y.mp3' },
  ].map(element);

  it('lists numbered groups first, ascending, then the others as first met; each by page, ties in tree order', () => {
    const groups = groupsInOrder(resources).map(({ name, elements }) => [name, elements.map((e) => e.title)]);
    expect(groups).toEqual([
      ['2', ['Numerato']],
      ['10', ['Numerato prima']],
      ['audio', ['Tre bis', 'Tre ter', 'Dodici', 'Scheda']],
      ['video', ['Tre']],
    ]);
  });

  // Two hyphens in the name, so replacing only the first would fail.
  it('heads a group with its name, hyphens as spaces', () => {
    expect(groupHeading('esercizi-interattivi-extra')).toBe('esercizi interattivi extra');
  });
});
