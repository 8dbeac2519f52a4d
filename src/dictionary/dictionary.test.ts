// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import JSON5 from 'json5';
import { splitText } from './tokenizer.ts';
import { Dizionario } from './dizionario.ts';
import { useTables } from './dictionary-tables.ts';
import { lemmaIndex, wordMap } from './table-index.ts';
import { findMarkedRecord, lemmaCardHtml } from './lemma-card.ts';
import { creaIndice } from './word-form-index.ts';
import { buildWordTable } from './word-table.ts';
import { DIACRITICS_ROWS, convertStringToPath, removeDiacritics } from '../platform/diacritics.ts';
import { registerPageSingletons } from '../common/page-singletons.ts';
import type { LemmaRecord, LemmaTable } from './dictionary-types.ts';

const data = (name: string) => readFileSync(new URL('./data/' + name, import.meta.url), 'utf8');
const shipped = JSON5.parse(data('lemmi.json5')) as LemmaTable;

function record(fields: Partial<LemmaRecord> & { lemma: string }): LemmaRecord {
  return { id: '1', verbo: '0', Lemmi_Definizioni: [], ...fields } as LemmaRecord;
}

describe('splitText', () => {
  it.each([
    ["L'amico, è.", ['L', "'", 'amico', ',', ' ', 'è', '.']],
    ['un’isola [a;b]:', ['un’isola', ' ', '[', 'a', ';', 'b', ']', ':']],
    ['ca-sa!? «x»\u00a0y\tz', ['ca-sa!?', ' ', '«x»\u00a0y\tz']],
    ['  ', [' ', ' ']],
    ['', []],
  ])('%j', (text, tokens) => {
    expect(splitText(text)).toEqual(tokens);
    expect(splitText(text).join('')).toBe(text);
  });
});

describe('the dictionary mode', () => {
  const words = new Map([
    ['alfabeto', '3'],
    ['acqua', '1'],
    ['casa', '7'],
    ['ca-sa', '8'],
    ['punto e virgola', '9'],
    ['Sole', '10'],
  ]);

  function page(html: string): HTMLDivElement {
    const wrapper = document.createElement('div');
    wrapper.innerHTML = html;
    return wrapper;
  }

  function show(...wrappers: HTMLElement[]): HTMLElement {
    document.body.innerHTML = '<div id="dsa_content"></div>';
    const content = document.getElementById('dsa_content')!;
    content.append(...wrappers);
    return content;
  }

  afterEach(() => {
    if (Dizionario.isActive()) Dizionario.end();
    useTables(null, null);
  });

  it('marks known words inside elements, as text, and restores every wrapper exactly', () => {
    useTables(words, null);
    const first = page(
      "<p>L'alfabeto e l’acqua, ACQUA &lt;casa&gt; ca-sa Sole punto e virgola __proto__</p>loose casa",
    );
    const second = page('<h1 style="color: red">La <b>casa</b></h1>');
    show(first, second);
    const before = [first.innerHTML, second.innerHTML];
    Dizionario.start();
    expect(Dizionario.isActive()).toBe(true);
    expect(document.body.classList.contains('dizionarioMode')).toBe(true);
    expect(Dizionario.bck).toEqual(before);
    const marks = Array.from(document.querySelectorAll('ins')).map((m) => [m.textContent, m.getAttribute('data-id')]);
    // Elided with ’ it stays one unknown token; "<casa>" is one token; capitals match in lower case;
    // headwords with a space or a capital, and own-member names, never match; loose text stays.
    expect(marks).toEqual([
      ['alfabeto', '3'],
      ['ACQUA', '1'],
      ['ca-sa', '8'],
      ['casa', '7'],
    ]);
    expect(first.querySelector('p')!.textContent).toContain('<casa>');
    Dizionario.end();
    expect([first.innerHTML, second.innerHTML]).toEqual(before);
    expect(Dizionario.bck).toEqual([]);
    expect(document.body.classList.contains('dizionarioMode')).toBe(false);
  });

  it('after a page turn, end() restores the detached pages by identity and leaves the new ones alone', () => {
    useTables(words, null);
    const old = page('<p>casa</p>');
    const content = show(old);
    Dizionario.start();
    const fresh = page('<p>acqua nuova</p>');
    content.replaceChildren(fresh);
    Dizionario.end();
    expect(old.innerHTML).toBe('<p>casa</p>');
    expect(fresh.innerHTML).toBe('<p>acqua nuova</p>');
  });

  it('a word table that arrives late marks the pages of the start that asked, not after an end', async () => {
    const wrapper = page('<p>casa</p>');
    show(wrapper);
    let arrive: (value: Response) => void = () => {};
    const xhr = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
      arrive = () => {
        Object.defineProperty(this, 'status', { value: 200 });
        Object.defineProperty(this, 'responseText', { value: JSON.stringify(Object.fromEntries(words)) });
        this.onload?.(new ProgressEvent('load'));
      };
    });
    Dizionario.start();
    expect(wrapper.querySelector('ins')).toBeNull();
    Dizionario.end();
    Dizionario.start();
    arrive(new Response());
    await vi.waitFor(() => expect(wrapper.querySelector('ins')?.textContent).toBe('casa'));
    expect(wrapper.querySelectorAll('ins')).toHaveLength(1);
    Dizionario.end();
    Dizionario.start();
    Dizionario.end();
    // The reply of the ended start must not mark the page once the mode is off.
    arrive(new Response());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wrapper.innerHTML).toBe('<p>casa</p>');
    expect(xhr).toHaveBeenCalled();
  });

  it('with no page wrapper the mode still goes on and off', () => {
    useTables(words, null);
    show();
    Dizionario.start();
    expect(Dizionario.isActive()).toBe(true);
    Dizionario.end();
    expect(Dizionario.isActive()).toBe(false);
  });

  it('a tap on a mark opens the card of its record, also with the mode off', async () => {
    const openDizionario = vi.fn();
    registerPageSingletons({ GUI: { openDizionario } as never });
    const lookup = lemmaIndex({ lemmi: [record({ id: '5', lemma: 'càsa' }), record({ id: '6', lemma: 'séme' })] });
    useTables(words, lookup);
    Dizionario.init();
    const content = show(
      page('<p><ins data-id="6">seme</ins> <ins data-idx="0-3">x</ins> <ins data-id="99">y</ins></p>'),
    );
    for (const mark of content.querySelectorAll('ins')) mark.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(openDizionario).toHaveBeenCalledTimes(2));
    expect(openDizionario.mock.calls.map((call) => call[0])).toEqual(['séme', 'càsa']);
  });
});

describe('the lemma card', () => {
  it('groups definitions by category and grammatical entries by kind, then information with a text', () => {
    const entry = record({
      lemma: 'càsa',
      sillabazione: '[cà-sa]',
      Lemmi_Definizioni: [
        { lemma: '1', categoria_grammaticale_abbr: 's.f.', definizione: 'edificio<br>abitato', esempio: 'a casa' },
        { lemma: '1', info_grammaticali_tipo_abbr: 'dim.', info_grammaticali: 'casetta' },
        { lemma: '1', info_grammaticali: 'senza tipo' },
        {
          lemma: '1',
          categoria_grammaticale_abbr: 'agg.',
          definizione: 'di casa',
          info_grammaticali_tipo_abbr: 'sin.',
          info_grammaticali: 'nascosto',
        },
        { lemma: '1', categoria_grammaticale_abbr: 's.f.', definizione: 'famiglia' },
      ],
      Lemmi_Informazioni: [
        { lemma: '1', tipo_informazione_descri: 'Curiosità', testo: 'riga 1\nriga 2<br>riga 3' },
        { lemma: '1', tipo_informazione_descri: 'Vuota' },
      ],
    });
    expect(lemmaCardHtml(entry)).toBe(
      '<h2>càsa <span>[cà-sa]</span></h2>' +
        '<p><i>s.f.</i> edificio<br>abitato <em>a casa</em></p>' +
        '<p><i>s.f.</i> famiglia</p>' +
        '<p><i>agg.</i> di casa</p>' +
        '<p><i>dim.</i> casetta</p>' +
        "<p><b><span>Curiosità</span></b> riga 1<em class='clear'></em>riga 2<em class='clear'></em>riga 3</p>",
    );
  });

  it('reads a single definition or information object as a list of one, and turns it into one', () => {
    const entry = record({
      lemma: 'gas',
      etimologia: 'nota',
      Lemmi_Definizioni: { lemma: '1', categoria_grammaticale_abbr: 's.m.', definizione: 'stato' },
      Lemmi_Informazioni: { lemma: '1', tipo_informazione_descri: 'Nota', testo: 't' },
    });
    expect(lemmaCardHtml(entry)).toBe('<h2>gas</h2><p><i>s.m.</i> stato</p><p><b><span>Nota</span></b> t</p>');
    expect(Array.isArray(entry.Lemmi_Definizioni)).toBe(true);
    expect(Array.isArray(entry.Lemmi_Informazioni)).toBe(true);
  });

  it.each([
    [{ idx: '12-3' }, 'twelve'],
    [{ idx: '40' }, null],
    [{ idx: 'x' }, null],
    [{ id: '7' }, 'first seven'],
    [{ id: '__proto__' }, null],
  ])('finds the record of %j', (mark, lemma) => {
    const records = Array.from({ length: 13 }, (_, i) => record({ id: String(i + 100), lemma: 'r' + i }));
    records[12].lemma = 'twelve';
    records.push(record({ id: '7', lemma: 'first seven' }), record({ id: '7', lemma: 'second seven' }));
    expect(findMarkedRecord(lemmaIndex({ lemmi: records })!, mark)?.lemma ?? null).toBe(lemma);
  });
});

describe('letter folding and the word-form index', () => {
  it('the table has 84 rows and 870 characters, none in two rows, each one-letter row holding its base', () => {
    const characters = DIACRITICS_ROWS.flatMap(([, set]) => [...set]);
    expect(DIACRITICS_ROWS).toHaveLength(84);
    expect(characters).toHaveLength(870);
    expect(new Set(characters).size).toBe(870);
    for (const [base, set] of DIACRITICS_ROWS) if (base.length === 1) expect(set).toContain(base);
  });

  it.each([
    ['àcqua', 'acqua'],
    ['città', 'città'],
    ['perché sì', 'perche sì'],
    ['ÆØßłœ', 'AEOslœ'],
    ['Ⓐｂｃ', 'Abｃ'],
    ['', ''],
  ])('removeDiacritics(%j) keeps the last letter as written', (text, expected) => {
    expect(removeDiacritics(text)).toBe(expected);
  });

  it('makes path names: base letters, no listed punctuation, lower case', () => {
    expect(convertStringToPath('Mappa: Città "nuova" [1]/2 | è_ok?')).toBe('mappa citta nuova 12  eok');
  });

  it('builds the index by its precedence rules', () => {
    const index = creaIndice(
      [
        record({
          lemma: 'càsa',
          Lemmi_Definizioni: [
            { lemma: '1', categoria_grammaticale_abbr: 's.f.', definizione: 'x' },
            { lemma: '1', info_grammaticali_tipo_abbr: 'dim./sin.', info_grammaticali: 'casétta/càsa/dimora antica' },
          ],
        }),
        record({ lemma: 'città', Lemmi_Definizioni: { lemma: '2', info_grammaticali: 'casetta/borgo' } }),
        record({ lemma: 'a', Lemmi_Definizioni: [] }),
        record({ lemma: 'dimora antica', Lemmi_Definizioni: [] }),
      ],
      ['a', 'e', 'i', 'o', 'u'],
    );
    expect(Object.fromEntries(index)).toEqual({
      casa: '0',
      case: '0',
      casi: '0',
      caso: '0',
      casu: '0',
      casetta: '0-1',
      'dimora antica': '3',
      'dimora antice': '3',
      'dimora antici': '3',
      'dimora antico': '3',
      'dimora anticu': '3',
      città: '1',
      borgo: '1-0',
      a: '2',
    });
  });
});

describe('the shipped tables', () => {
  it('every record has the members in order and string leaves; the word table follows the rule', () => {
    const order = ['id', 'lemma', 'sillabazione', 'etimologia', 'verbo', 'coniugazione', 'Lemmi_Definizioni'];
    expect(shipped.lemmi.length).toBeGreaterThanOrEqual(80);
    for (const entry of shipped.lemmi) {
      const keys = Object.keys(entry).filter((key) => order.includes(key));
      expect(keys).toEqual(order.filter((key) => key in entry));
      expect('sillabazione' in entry && 'etimologia' in entry).toBe(false);
      const leaves = (value: unknown): unknown[] =>
        value && typeof value === 'object' ? Object.values(value).flatMap(leaves) : [value];
      for (const leaf of leaves(entry)) expect(typeof leaf).toBe('string');
    }
    expect(JSON.parse(data('lemmi_id.json'))).toEqual({ ...buildWordTable(shipped.lemmi) });
    expect(JSON.parse(data('lemmi_indice.json'))).toEqual(
      Object.fromEntries(creaIndice(shipped.lemmi, ['a', 'e', 'i', 'o', 'u'])),
    );
    expect(wordMap(JSON.parse(data('lemmi_id.json')))!.get('alfabeto')).toBe(
      shipped.lemmi.find((entry) => entry.lemma === 'alfabèto')!.id,
    );
  });

  it("looks words up among the table's own members only", () => {
    const words = wordMap(JSON.parse('{"casa":"1","vuoto":5}'))!;
    expect(['casa', '__proto__', 'constructor', 'toString', 'vuoto'].map((word) => words.get(word))).toEqual([
      '1',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(wordMap([])).toBeNull();
    expect(lemmaIndex({ lemmi: 'x' })).toBeNull();
  });

  it('every shipped record gives a card', () => {
    for (const entry of structuredClone(shipped.lemmi)) expect(lemmaCardHtml(entry)).toMatch(/^<h2>/);
  });
});
