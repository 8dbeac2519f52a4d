// Dictionary mode of the reading view: the words of the visible pages that the word table
// knows become marks, and a tap on a mark opens the lemma card. Each page wrapper is the
// page's cached content, so what the mode writes into it is undone by the wrapper's identity:
// a wrapper a page turn took away is restored too, and never gets another page's text.
import { pageSingleton } from '../common/page-singletons.ts';
import { firstVisible, press } from '../common/press.ts';
import { lemmaCardHtml, findMarkedRecord } from './lemma-card.ts';
import { loadedLemmaTable, loadedWordTable, loadLemmaTable, loadWordTable } from './dictionary-tables.ts';
import { splitText } from './tokenizer.ts';
import { creaIndice } from './word-form-index.ts';
import type { LemmaRecord } from './dictionary-types.ts';
import type { WordLookup } from './table-index.ts';
import { whenPageComplete } from '../common/page-later.ts';

const VOWELS = ['a', 'e', 'i', 'o', 'u'];

let active = false;
let bound = false;
/** Each wrapper's HTML as it was at start, by the wrapper itself. */
let saved = new Map<HTMLElement, string>();
/** Counts starts and ends, so a word table that arrives late marks only the start that asked. */
let activation = 0;

function pageWrappers(): HTMLElement[] {
  const content = document.getElementById('dsa_content');
  if (!content) return [];
  return Array.from(content.children).filter((child): child is HTMLDivElement => child instanceof HTMLDivElement);
}

/** The marks for one text: null when no token is a known word, so the node stays as it is. */
function markedNodes(text: string, words: WordLookup): Node[] | null {
  const nodes: Node[] = [];
  let pending = '';
  let marked = false;
  for (const token of splitText(text)) {
    const id = words.get(token.toLowerCase());
    if (id === undefined) {
      pending += token;
      continue;
    }
    if (pending !== '') nodes.push(document.createTextNode(pending));
    pending = '';
    const mark = document.createElement('ins');
    mark.setAttribute('data-id', id);
    mark.textContent = token;
    nodes.push(mark);
    marked = true;
  }
  if (pending !== '') nodes.push(document.createTextNode(pending));
  return marked ? nodes : null;
}

/** Marks the text nodes that lie inside an element of the wrapper (not directly in it). */
export function markWrapper(wrapper: HTMLElement, words: WordLookup): void {
  const walker = document.createTreeWalker(wrapper, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentNode !== wrapper) texts.push(node as Text);
  }
  for (const text of texts) {
    const nodes = markedNodes(text.data, words);
    if (nodes) text.replaceWith(...nodes);
  }
}

function markSaved(words: WordLookup): void {
  for (const wrapper of saved.keys()) if (wrapper.isConnected) markWrapper(wrapper, words);
}

function showCard(record: LemmaRecord | null): void {
  if (!record) return;
  const html = lemmaCardHtml(record);
  pageSingleton('GUI').openDizionario(record.lemma, html);
}

function onMarkTap(event: Event): void {
  const target = event.target as Element | null;
  const mark = target?.closest?.('#dsa_content ins[data-idx], #dsa_content ins[data-id]');
  if (!mark) return;
  const idx = mark.getAttribute('data-idx');
  const id = mark.getAttribute('data-id');
  void loadLemmaTable().then((lookup) => {
    if (lookup) showCard(findMarkedRecord(lookup, idx !== null ? { idx } : { id }));
  });
}

function onToggle(event: Event): void {
  event.preventDefault();
  const button = event.currentTarget as HTMLElement;
  if (Dizionario.isActive()) {
    Dizionario.end();
    button.classList.remove('active');
  } else {
    Dizionario.start();
    button.classList.add('active');
  }
}

export const Dizionario = {
  /** The saved HTML of each page wrapper, in document order; empty while the mode is off. */
  bck: [] as string[],
  vocali: VOWELS,

  init(): void {
    if (bound) return;
    bound = true;
    document.addEventListener('click', onMarkTap);
    // The switches live in the reader's header, which comes after the start.
    whenPageComplete(() => {
      for (const toggle of document.querySelectorAll('.dizionarioToggle')) toggle.addEventListener('click', onToggle);
    });
  },

  splitText,

  isActive(): boolean {
    return active;
  },

  start(): void {
    document.body.classList.add('dizionarioMode');
    active = true;
    activation += 1;
    const run = activation;
    const wrappers = pageWrappers();
    saved = new Map(wrappers.map((wrapper) => [wrapper, wrapper.innerHTML]));
    Dizionario.bck = wrappers.map((wrapper) => saved.get(wrapper) ?? '');
    // The card's table comes along, so the first tap need not wait for it.
    void loadLemmaTable();
    const words = loadedWordTable();
    if (words) {
      markSaved(words);
      return;
    }
    void loadWordTable().then((table) => {
      if (table && active && run === activation) markSaved(table);
    });
  },

  end(): void {
    document.body.classList.remove('dizionarioMode');
    active = false;
    activation += 1;
    for (const [wrapper, html] of saved) if (wrapper.innerHTML !== html) wrapper.innerHTML = html;
    saved = new Map();
    Dizionario.bck = [];
  },

  creaIndice(): Map<string, string> {
    return creaIndice(loadedLemmaTable()?.records ?? [], VOWELS);
  },
};

/** Press of the visible toggle, as the page view's dictionary shortcut does after its delay. */
export function pressVisibleToggle(): void {
  press(firstVisible('.dizionarioToggle'));
}
