// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeField, fillTemplate, templateElement, Templates } from './templates.ts';

const card = {
  id: 7,
  imgPath: 'https://cdn.example.org/c.png',
  titolo: 'Storia',
  tipo: 'Volume 1',
  classe: '',
  tipologia: 'Testo',
  datatipologia: 'libro digitale',
};

describe('fillTemplate', () => {
  it('fills the book card, the type label at both places', () => {
    const element = templateElement(fillTemplate(Templates.BookListItem, card));
    expect(element.className).toBe('xw-booklink-item');
    expect(element.dataset.id).toBe('7');
    expect(element.querySelector('.xw-tipologia')!.getAttribute('data-tipo')).toBe('libro digitale');
    expect(element.querySelector('.xw-tipologia')!.textContent).toBe('libro digitale');
    expect(Array.from(element.querySelectorAll('.xw-text-info p')).map((p) => p.textContent)).toEqual([
      'Volume 1',
      '',
      'Testo',
    ]);
    expect(element.querySelector('img')!.getAttribute('loading')).toBe('lazy');
  });

  it('the recently opened template takes the card fields and has no badge, star or call to action', () => {
    const element = templateElement(fillTemplate(Templates.BookListItemHome, card));
    expect(element.className).toBe('xw-lastviewlink-item');
    expect(element.querySelector('.xw-tipologia, .xw-preferiti, .xw-cta-apertura')).toBeNull();
    expect(element.querySelector('.xw-delete-action img')!.getAttribute('src')).toBe('xw/img/icon/remove_b.svg');
  });

  it('the group template keeps no data-id and its description as markup, scripts dropped', () => {
    const html = fillTemplate(
      Templates.BookListItemSupercategoria,
      { id: 3, imgPath: '', description: '<p>Una <b>serie</b></p><img src=x onerror="alert(1)">', titolo: 'Serie' },
      { markup: ['description'] },
    );
    const element = templateElement(html);
    expect(element.hasAttribute('data-id')).toBe(false);
    expect(element.querySelector('.xw-text-info b')!.textContent).toBe('serie');
    expect(html).not.toContain('onerror');
    expect(element.querySelector('.xw-active-book b')!.textContent).toBe('3');
    expect(element.querySelector('.xw-open-category')!.textContent).toBe('Mostra');
  });

  it.each([
    ['markup becomes text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['character references stay', 'Storia&nbsp;- Vol.&#160;1 &amp; note', 'Storia&nbsp;- Vol.&#160;1 &amp; note'],
    ['a bare ampersand is escaped', 'A & B', 'A &amp; B'],
    ['quotes cannot leave an attribute', '" onmouseover="x', '&quot; onmouseover=&quot;x'],
  ])('escapes outside text: %s', (_name, value, expected) => {
    expect(escapeField(value)).toBe(expected);
  });

  it('a value never fills another field, and "$" is ordinary', () => {
    const html = fillTemplate('<p>{a}|{b}</p>', { a: '{b} $& $1 $$', b: 'B' });
    expect(html).toBe('<p>{b} $&amp; $1 $$|B</p>');
  });

  it('a missing field stays, an empty value leaves an empty element', () => {
    expect(fillTemplate('<p>{x}</p><p>{y}</p>', { y: '' })).toBe('<p>{x}</p><p></p>');
  });
});

describe('shared messages', () => {
  it('have the fixed wording, with the support link after two line breaks', () => {
    expect(Templates.NoBooksView).toBe('<h3>Nessun testo digitale attivato</h3>');
    expect(Templates.ErroreConnessione).toMatch(
      /^Errore di connessione al servizio, controlla .* tasto assistenza<br><br><a class="lightblue center-block" href="[^"]+\/hc\/it\/requests\/new" target="_blank">assistenza<\/a>$/,
    );
    expect(Templates.ErroreInstallazione).toContain("Errore durante l'installazione");
    expect(Templates.ErroreNumeroDispositiviRaggiunto).toContain('al massimo su 5 dispositivi.');
    expect(Templates.ErroreGoogleUtenteNonPresente).toBe(Templates.ErroreFBUtenteNonPresente);
    for (const text of [Templates.ErroreVKUtenteNonPresente, Templates.ErroreFBUtenteNonPresente])
      expect(text).toContain('l’attivazione');
  });
});
