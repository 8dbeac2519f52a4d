// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { entryHtml, KIND_ICONS } from './timeline-entry-html.ts';

// Checks entryHtml by parsing its result back and comparing a few landmarks: root tag, icon, media
// element and date. The tables run through the media kinds of a vertical layout-2 entry, then
// through text and unsupported layouts in both kinds. The last test feeds in markup that would
// run.
describe('an entry’s HTML', () => {
  const shape = (html: string) => {
    // Nodes parsed into a template stay inert, so no media loads. An empty result has no root, and
    // every landmark then reads null.
    const template = document.createElement('template');
    template.innerHTML = html;
    const root = template.content.firstElementChild;
    return {
      root: root?.localName ?? null,
      icon: root?.querySelector('.cd-timeline-img img')?.getAttribute('src') ?? null,
      media: root?.querySelector('img.img-responsive, audio, .videoWrapper > video, a')?.outerHTML ?? null,
      date: root?.querySelector('.cd-date')?.textContent ?? null,
    };
  };

  it.each([
    ['12_0.png', KIND_ICONS.picture, '<img class="img-responsive" src="12_0.png" alt="">'],
    ['12_0.JPEG', KIND_ICONS.picture, '<img class="img-responsive" src="12_0.JPEG" alt="">'],
    ['12_0.mp3', KIND_ICONS.audio, '<audio controls=""><source src="12_0.mp3" type="audio/mp3"></audio>'],
    ['12_0.mp4', KIND_ICONS.video, '<video controls=""><source src="12_0.mp4" type="video/mp4"></video>'],
    ['12_0.wav', KIND_ICONS.text, '<a href="12_0.wav" target="_blank" rel="noopener noreferrer">Apri</a>'],
    ['', KIND_ICONS.text, null],
  ])(
    'a layout-2 vertical entry of %s shows its kind icon, its media and the text box’s date',
    (media, icon, element) => {
      // The media box's date is empty on purpose: taking the label from the first box instead of
      // the second would fail here.
      const html = entryHtml(document, 'vertical', 2, [
        { content: media, contentTitle: '' },
        { content: '<p>Fondazione</p>', contentTitle: '753 a.C.' },
      ]);
      expect(shape(html)).toEqual({ root: 'div', icon, media: element, date: '753 a.C.' });
    },
  );

  // Layouts 5 and 6 have no content to build: the vertical kind returns an empty string, the
  // horizontal one a bare list item.
  it.each([
    ['vertical', 1, { root: 'div', icon: KIND_ICONS.text, media: null, date: 'III sec.' }],
    ['vertical', 5, { root: null, icon: null, media: null, date: null }],
    ['horizontal', 1, { root: 'li', icon: null, media: null, date: null }],
    ['horizontal', 6, { root: 'li', icon: null, media: null, date: null }],
  ])('%s, layout %i', (kind, layout, expected) => {
    const html = entryHtml(document, kind, layout, [{ content: '<p>Impero</p>', contentTitle: 'III sec.' }]);
    expect(shape(html)).toEqual(expected);
    // The landmarks cover neither the text nor its wrapper, so this one case compares the whole
    // string, which also shows that a horizontal item carries no date.
    if (kind === 'horizontal' && layout === 1) expect(html).toBe('<li><div class="cd-text"><p>Impero</p></div></li>');
  });

  it('keeps stored text from running and the date as text', () => {
    const html = entryHtml(document, 'vertical', 1, [
      {
        content: '<p onclick="x()">Testo<script>alert(1)</script><a href="javascript:x()">l</a></p>',
        contentTitle: '<b>1</b>',
      },
    ]);
    expect(html).not.toMatch(/onclick|script|javascript/);
    expect(html).toContain('<span class="cd-date">&lt;b&gt;1&lt;/b&gt;</span>');
  });
});
