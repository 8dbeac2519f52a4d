// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { GUI } from '../app/gui.ts';
import { registerSingletons } from '../app/globals.ts';
import { resetApiState } from '../services/api-state.ts';
import { FS } from '../platform/fs/fs.ts';
import { loadShellPage } from './test-page.ts';
import { linkAddress, linksFromText, MenuLearningApps } from './menu-learning-apps.ts';

registerSingletons();

const PATH = 'learning_apps/menu.json';

describe('the address of a new link', () => {
  it.each([
    ['www.scuola.it/classe', 'http://www.scuola.it/classe'],
    ['  https://classroom.example/c/42 ', 'https://classroom.example/c/42'],
    ['HTTP://Example.org', 'HTTP://Example.org'],
    ['localhost:666/strumenti/classe-3b', 'http://localhost:666/strumenti/classe-3b'],
    ['javascript:alert(1)', null],
    ["javascript:alert('http://x')", null],
    ['data:text/html,<b>http://x</b>', null],
    ['mailto:a@b.it', null],
    ['http://www.scuola.it@evil.example/', null],
    ['', null],
  ])('%j is stored as %j', (typed, stored) => {
    expect(linkAddress(typed)).toBe(stored);
  });

  // Reading is tolerant inside a valid object: unknown sections and malformed entries are dropped
  // and the rest is kept. A list at the top level or broken JSON gives null, which differs from an
  // object with no links.
  it.each([
    ['{"classe":[["A","http://a"]],"altro":[["x","y"]]}', { classe: [['A', 'http://a']] }],
    ['{"link":[["A","http://a"],["no address"],7]}', { link: [['A', 'http://a']] }],
    ['[1,2]', null],
    ['{"classe":', null],
  ])('the file %s holds %j', (text, sections) => {
    expect(linksFromText(text)).toEqual(sections);
  });
});

describe('the links menu', () => {
  let store: Map<string, string>;
  let writes: string[];
  let answers: (string | null)[];
  let confirmAnswer: boolean;

  beforeEach(() => {
    loadShellPage();
    resetApiState();
    store = new Map();
    writes = [];
    answers = [];
    confirmAnswer = true;
    // The menu object is shared by the tests, so links added by one would otherwise show up in the
    // next.
    for (const key of ['classe', 'calendario', 'link', 'lavagna'] as const) MenuLearningApps[key] = [];
    vi.spyOn(FS, 'canSaveLocally').mockReturnValue(true);
    vi.spyOn(API, 'existsInternalData').mockImplementation((path, cb) => cb(API.RESULT_OK, store.has(path)));
    vi.spyOn(API, 'loadInternalData').mockImplementation((path, cb) => cb(API.RESULT_OK, store.get(path) ?? ''));
    vi.spyOn(API, 'saveInternalData').mockImplementation((path, text, cb) => {
      writes.push(path);
      store.set(path, text);
      cb(API.RESULT_OK, 'fs:' + path);
    });
    // The title carries an HTML entity, so the name suggested to the user shows whether it was
    // decoded: "&ordf;" has to become "ª".
    vi.spyOn(API, 'getRemotePageTitle').mockImplementation((_address, cb) => cb('Classe 3&ordf; B'));
    // Prompts consume the prepared answers in order; once these run out the answer is null, like a
    // cancelled prompt.
    vi.spyOn(GUI, 'prompt').mockImplementation((_title, _placeholder, cb) => cb(answers.shift() ?? null));
    vi.spyOn(GUI, 'confirm').mockImplementation((_title, _cl, cb) => cb(confirmAnswer));
    vi.spyOn(GUI, 'alert').mockImplementation((_title, _body, cb) => cb?.());
  });

  const entries = (key: string) =>
    Array.from(document.querySelectorAll(`li[data-ico="${key}"] > ul > li`)).map((li) => [
      li.querySelector('a')!.textContent,
      li.querySelector('a')!.getAttribute('href'),
    ]);
  // The answers must be in place before the click, since the prompts are answered during it: first
  // the address, then the name.
  const addLink = (key: string, ...typed: (string | null)[]) => {
    answers = typed;
    document.querySelector<HTMLElement>(`.menuLearningApps > ul > li[data-ico="${key}"] > a`)!.click();
  };

  it('reads the file in its order, without writing it, and hides the section without storage', () => {
    store.set(
      PATH,
      JSON.stringify({
        classe: [
          ['3B', 'http://a.it'],
          ['<b>4A</b> & co', 'http://b.it'],
        ],
        lavagna: [],
      }),
    );
    MenuLearningApps.init();
    // The label comes back with its tags as literal text, so the name was inserted as text and not
    // as markup.
    expect(entries('classe')).toEqual([
      ['3B', 'http://a.it'],
      ['<b>4A</b> & co', 'http://b.it'],
    ]);
    expect(document.querySelector('li[data-ico="lavagna"] > ul')!.classList.contains('hidden')).toBe(true);
    // Loading alone must not save, or opening the menu would rewrite the user's file.
    expect(writes).toEqual([]);

    vi.mocked(FS.canSaveLocally).mockReturnValue(false);
    // A fresh page, so the hidden state comes from this `init` and not from the earlier one.
    loadShellPage();
    MenuLearningApps.init();
    expect(document.querySelector('.menuLearningApps')!.classList.contains('hidden')).toBe(true);
  });

  it('adds a link named after its page, and keeps nothing without a name or a web address', () => {
    MenuLearningApps.init();
    addLink('classe', 'scuola.it/3b', 'Classe 3ª B');
    expect(GUI.prompt).toHaveBeenNthCalledWith(1, 'Collega una classe', 'Inserisci il link', expect.any(Function));
    expect(GUI.prompt).toHaveBeenNthCalledWith(
      2,
      'Inserisci il nome per questa classe',
      ['Inserisci il nome', 'Classe 3ª B'],
      expect.any(Function),
    );
    // An empty name drops the link after the second prompt; the script address on the next line is
    // refused with an alert. The list below therefore still holds just the first link.
    addLink('classe', 'https://x.it', '');
    addLink('classe', 'javascript:alert(1)');
    expect(GUI.alert).toHaveBeenCalledWith('Attenzione', 'Il link inserito non è valido.', expect.any(Function));
    expect(entries('classe')).toEqual([['Classe 3ª B', 'http://scuola.it/3b']]);
    // A save writes the four sections together, the empty ones as empty lists.
    expect(JSON.parse(store.get(PATH)!)).toEqual({
      classe: [['Classe 3ª B', 'http://scuola.it/3b']],
      calendario: [],
      link: [],
      lavagna: [],
    });
    expect(document.querySelector('aside.menu')!.classList.contains('isopen')).toBe(true);
  });

  it('deleting one of two equal addresses removes the pressed entry', () => {
    store.set(
      PATH,
      JSON.stringify({
        link: [
          ['Primo', 'http://a.it'],
          ['Secondo', 'http://a.it'],
        ],
      }),
    );
    MenuLearningApps.init();
    confirmAnswer = false;
    // The second delete button is pressed twice: a refused confirmation leaves both entries, an
    // accepted one removes "Secondo". As the addresses are equal, a removal that searched by
    // address could take "Primo" instead.
    document.querySelectorAll<HTMLElement>('li[data-ico="link"] img.delete')[1].click();
    expect(entries('link')).toHaveLength(2);
    confirmAnswer = true;
    document.querySelectorAll<HTMLElement>('li[data-ico="link"] img.delete')[1].click();
    expect(GUI.confirm).toHaveBeenLastCalledWith(
      ['Eliminazione link', "Sei sicuro di voler procedere con l'eliminazione?"],
      '',
      expect.any(Function),
    );
    expect(entries('link')).toEqual([['Primo', 'http://a.it']]);
    expect(JSON.parse(store.get(PATH)!).link).toEqual([['Primo', 'http://a.it']]);
  });

  it('keeps a copy of a file it cannot read before the next save replaces it', () => {
    // The text lacks its closing brackets, so it cannot be parsed.
    store.set(PATH, '{"classe": [["3B", "http://a.it"]');
    MenuLearningApps.init();
    expect(store.get('learning_apps/menu-illeggibile.json')).toBe('{"classe": [["3B", "http://a.it"]');
    addLink('calendario', 'http://c.it', 'Verifiche');
    // The order matters: the copy is written during `init`, before the new link's save overwrites
    // the original path.
    expect(writes).toEqual(['learning_apps/menu-illeggibile.json', PATH]);
  });

  it('a failed save is told, and the entry stays for the run', () => {
    // Saving now reports an error and stores nothing, so the entry found at the end can come only
    // from the menu's own memory.
    vi.mocked(API.saveInternalData).mockImplementation((_path, _text, cb) => cb(API.RESULT_ERROR));
    MenuLearningApps.init();
    addLink('lavagna', 'http://l.it', 'Lavagna');
    expect(GUI.alert).toHaveBeenCalledWith('Attenzione', 'Errore durante il salvataggio dati');
    expect(entries('lavagna')).toEqual([['Lavagna', 'http://l.it']]);
  });
});
