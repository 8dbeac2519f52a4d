// Title suggestions under a search box: from the third typed character, the catalogue's titles
// and search terms that contain the text, at most 15, in a list as wide as the box. It follows
// the combobox pattern: arrows move through the list, Enter chooses, Escape closes it.
import { BOOK_NAMES_CHANGED } from '../../services/full-search.ts';

const MIN_TYPED = 3;
const MAX_SUGGESTIONS = 15;

export interface SuggestOptions {
  /** The names to choose from, read at each keystroke. */
  names: () => readonly string[];
  /** Sort the matches by their lower-case form (locale order), or keep the list's order. */
  sorted: boolean;
  onChoose: (suggestion: string) => void;
}

/** The suggestions for a typed text. */
export function suggestionsFor(typed: string, names: readonly string[], sorted: boolean): string[] {
  const text = typed.trim().toLowerCase();
  if (text.length < MIN_TYPED) return [];
  const matches = names.filter((name) => typeof name === 'string' && name.toLowerCase().includes(text));
  if (sorted) matches.sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase(), 'it'));
  return matches.slice(0, MAX_SUGGESTIONS);
}

const attached = new WeakSet<HTMLInputElement>();
let lists = 0;

/** The suggestion with the typed text marked, built as text. */
function optionContent(option: HTMLElement, suggestion: string, typed: string): void {
  const at = suggestion.toLowerCase().indexOf(typed.trim().toLowerCase());
  if (at < 0 || typed.trim() === '') {
    option.textContent = suggestion;
    return;
  }
  const end = at + typed.trim().length;
  const mark = document.createElement('mark');
  mark.textContent = suggestion.slice(at, end);
  option.replaceChildren(suggestion.slice(0, at), mark, suggestion.slice(end));
}

export function attachTitleSuggest(input: HTMLInputElement, options: SuggestOptions): void {
  if (attached.has(input)) return;
  attached.add(input);
  const listId = 'xw-suggest-' + ++lists;
  const list = document.createElement('ul');
  list.id = listId;
  list.className = 'xw-suggest hidden';
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', 'Titoli suggeriti');
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');
  input.setAttribute('aria-controls', listId);
  input.autocomplete = 'off';
  let shown: string[] = [];
  let active = -1;
  let swallowEscape = false;

  // In a search form drawn as one pill, the pill is the box the user sees.
  const anchor = (): Element => input.closest('.xw-search-form') ?? input;
  const place = (): void => {
    const box = anchor().getBoundingClientRect();
    list.style.setProperty('left', box.left + 'px');
    list.style.setProperty('top', box.bottom + 4 + 'px');
    list.style.setProperty('width', box.width + 'px');
  };
  const onViewportChange = (): void => place();
  const isOpen = (): boolean => !list.classList.contains('hidden');

  const close = (): void => {
    if (!isOpen()) return;
    list.classList.add('hidden');
    list.replaceChildren();
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
    shown = [];
    active = -1;
    window.removeEventListener('resize', onViewportChange);
    window.removeEventListener('scroll', onViewportChange, true);
  };

  const highlight = (index: number): void => {
    active = index;
    list.querySelectorAll<HTMLElement>('[role=option]').forEach((option, at) => {
      option.setAttribute('aria-selected', String(at === index));
      if (at === index) {
        input.setAttribute('aria-activedescendant', option.id);
        option.scrollIntoView?.({ block: 'nearest' });
      }
    });
    if (index < 0) input.removeAttribute('aria-activedescendant');
  };

  const choose = (suggestion: string): void => {
    input.value = suggestion;
    close();
    options.onChoose(suggestion);
  };

  const open = (suggestions: string[]): void => {
    if (suggestions.length === 0) {
      close();
      return;
    }
    if (!list.isConnected) document.body.append(list);
    shown = suggestions;
    active = -1;
    list.replaceChildren(
      ...suggestions.map((suggestion, index) => {
        const option = document.createElement('li');
        option.id = listId + '-' + index;
        option.setAttribute('role', 'option');
        option.setAttribute('aria-selected', 'false');
        optionContent(option, suggestion, input.value);
        // Keeps the focus in the box, so its blur does not empty it before the choice.
        option.addEventListener('mousedown', (event) => event.preventDefault());
        option.addEventListener('click', () => choose(suggestion));
        return option;
      }),
    );
    input.removeAttribute('aria-activedescendant');
    if (!isOpen()) {
      window.addEventListener('resize', onViewportChange);
      window.addEventListener('scroll', onViewportChange, true);
    }
    list.classList.remove('hidden');
    input.setAttribute('aria-expanded', 'true');
    place();
  };

  input.addEventListener('input', () => open(suggestionsFor(input.value, options.names(), options.sorted)));
  document.addEventListener(BOOK_NAMES_CHANGED, () => {
    if (document.activeElement === input) open(suggestionsFor(input.value, options.names(), options.sorted));
  });
  input.addEventListener('blur', close);
  input.addEventListener('keydown', (event) => {
    if (!isOpen()) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const last = shown.length - 1;
      if (event.key === 'ArrowDown') highlight(active >= last ? 0 : active + 1);
      else highlight(active <= 0 ? last : active - 1);
    } else if (event.key === 'Enter' && !event.isComposing) {
      if (active < 0) {
        // The box's own Enter searches the typed text; the list has done its part.
        close();
        return;
      }
      // The choice is the search: the box's own Enter must not search its text as well.
      event.preventDefault();
      event.stopPropagation();
      choose(shown[active]);
    } else if (event.key === 'Escape') {
      event.stopPropagation();
      swallowEscape = true;
      close();
    }
  });
  input.addEventListener('keyup', (event) => {
    // The page's own Escape (closing the menu and popups) waits for the list to be closed.
    if (event.key === 'Escape' && swallowEscape) {
      swallowEscape = false;
      event.stopPropagation();
    }
  });
}
