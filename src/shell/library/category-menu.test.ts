// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../app/api.ts';
import { press } from '../../common/press.ts';
import { item, q, signIn, startLibraryTest, testGui } from '../../app/test-library.ts';
import { registerSingletons } from '../../app/globals.ts';

// Runs once when the module loads, ahead of every hook and test. The tests then drive the menu
// through testGui and read the outcome back from the page, so they check what a user would see in
// the lists and the badge.
registerSingletons();

/** The entries of a list as "class:text" (headings) or "text[number]" (entries). */
function entries(list: 0 | 1): string[] {
  // Document order decides which list is which: 0 takes the "NUB Book" names and those before any
  // known prefix, 1 takes "Saggi digitali".
  const lists = document.querySelectorAll('.lista_categorie_book');
  return Array.from(lists[list].children, (li) => {
    const text = (li.textContent ?? '').trim();
    if (li.classList.contains('secondLevelCategory')) return 'II:' + text;
    if (li.classList.contains('thirdLevelCategory')) return 'III:' + text;
    const third = li.classList.contains('thirdLevel') ? '  ' : '';
    // Two leading spaces mark an entry under a third-level heading. The number in brackets is the
    // title count, and the one after "#" is the category's index in the input, so a gap there
    // reveals a skipped category.
    return `${third}${text}[${(li as HTMLElement).dataset.number}]#${(li as HTMLElement).dataset.i}`;
  });
}

/**
 * The section around the second list, which a build hides when that list ends up empty.
 */
const essaysHidden = () => q('.sectionMenu[data-title="Saggi digitali"]').classList.contains('hidden');

describe('the category menu', () => {
  beforeEach(() => startLibraryTest());

  it('builds the levels, the two lists and the counts', () => {
    signIn();
    // The order of the names matters here. "Altro" is no known prefix, so id 9 stays in the list
    // id 8 chose, and id 10 gets a second "Primaria" heading because only the latest level is
    // remembered.
    testGui._updateCategories(
      [
        { id: 1, name: 'Senza prefisso' },
        { id: 2, name: 'NUB Book - In evidenza' },
        { id: 3, name: 'NUB Book - Primaria_Italiano' },
        { id: 4, name: 'NUB Book - Primaria_Matematica_vecchio' },
        { id: 5, name: 'nub book - Secondaria_Italiano | Grammatica' },
        { id: 6, name: 'NUB Book - Secondaria_Italiano|Antologia|bis' },
        { id: 7, name: 'NUB Book - Secondaria_Storia' },
        { id: 8, name: 'Saggi digitali - Didattica - parte' },
        { id: 9, name: 'Altro - Inclusione' },
        { id: 10, name: 'NUB Book - Primaria_Scienze' },
      ],
      null,
    );
    // "In evidenza" gets no entry but still uses up index 1, so "Italiano" is #2. Pieces after a
    // second "_" or "|" are dropped: "vecchio" and "bis" appear nowhere.
    expect(entries(0)).toEqual([
      'Senza prefisso[0]#0',
      'II:Primaria',
      'Italiano[0]#2',
      'Matematica[0]#3',
      'II:Secondaria',
      'III:Italiano',
      '  Grammatica[0]#4',
      '  Antologia[0]#5',
      'Storia[0]#6',
      'II:Primaria',
      'Scienze[0]#9',
    ]);
    // Only the piece between the first and second " - " is displayed, so "parte" is lost.
    expect(entries(1)).toEqual(['Didattica[0]#7', 'Inclusione[0]#8']);
    expect(essaysHidden()).toBe(false);
  });

  it('shows the character references of the names as the cards do, with or without their ";"', () => {
    signIn();
    // Names are cut at "_" and "|" first and decoded afterwards. In "&#32e" the letter ends the
    // number, which gives a space followed by "e".
    testGui._updateCategories(
      [
        { id: 1, name: 'NUB Book - L&#8217;arte_Storia &amp; arte' },
        { id: 2, name: 'NUB Book - L&#8217;arte_Officina&nbsp;Veltrano | Musica&#32e&#32;danza' },
        { id: 3, name: 'NUB Book - Lingue_&#128515 Inglese' },
      ],
      null,
    );
    expect(entries(0)).toEqual([
      'II:L\u2019arte',
      'Storia & arte[0]#0',
      'III:Officina\u00a0Veltrano',
      '  Musica e danza[0]#1',
      'II:Lingue',
      '\u{1F603} Inglese[0]#2',
    ]);
  });

  it("counts a signed-in user's held and shown titles", () => {
    signIn();
    // Titles 1 and 4 count. Title 2 is held but switched off, and title 3 is not held, so the
    // total is 2.
    const items = [
      item(1, { userActive: true }),
      item(2, { userActive: true, showOnMyZedazoreVodiveLibrary: false }),
      item(3),
      item(4, { userActive: true, showOnMyZedazoreVodiveLibrary: true }),
    ];
    testGui._updateCategories([{ id: 1, name: 'NUB Book - Lettere', items }], null);
    expect(entries(0)).toEqual(['Lettere[2]#0']);
    expect(essaysHidden()).toBe(true);
  });

  it("counts a guest's listed titles, leaving out those that need sign-in", () => {
    // Both titles are active for the guest, yet title 2 needs sign-in and title 3 was never added,
    // which leaves 1. The titles come from the second argument, matched to the categories by
    // position.
    API.addGuestActiveBook(item(1));
    API.addGuestActiveBook(item(2, { required_login: true }));
    testGui._updateCategories(
      [{ id: 7, name: 'NUB Book - Lettere' }],
      [[item(1), item(2, { required_login: true }), item(3)]],
    );
    expect(entries(0)).toEqual(['Lettere[1]#0']);
  });

  it('a rebuild drops the previous entries and the search entry', () => {
    // The build finds this entry by its data-name, while the assertion below looks for its class.
    q('.sectionHome ul').insertAdjacentHTML('beforeend', '<li data-name="Ricerca" class="category_search">x</li>');
    testGui._updateCategories([{ id: 1, name: 'NUB Book - Uno' }], null);
    testGui._updateCategories([{ id: 2, name: 'NUB Book - Due' }], null);
    expect(entries(0)).toEqual(['Due[0]#0']);
    expect(document.querySelector('.category_search')).toBeNull();
  });

  // Names in the icon table use their fixed key, even an empty one; a name outside it, such as
  // "Storia Antica", is simply lowercased.
  it.each([
    ['In evidenza', ''],
    ['Scuola', 'scuola'],
    ['Scuola secondaria di secondo grado', 'scuola secondaria'],
    ['DEMO Narrativa', 'narrativa'],
    ['Cataloghi', 'cataloghi'],
    ['Storia Antica', 'storia antica'],
  ])('the icon of %s is "%s"', (name, key) => expect(testGui.getCategoryIcon(name)).toBe(key));

  // The key is the piece between the first and second "_", with any "|" kept. The title "Libro
  // Digitale" is shown as empty text.
  it.each([
    ['cerca - attiva', undefined, 'cerca - attiva', ''],
    ['primaria_italiano|grammatica_x', 'Categorie', 'italiano|grammatica', 'Categorie'],
    ['&#128515 demo', 'Libro Digitale', 'demo', ''],
  ])('the badge of %s', (name, title, key, shown) => {
    testGui.switchHeaderCategory(name, title);
    const badge = q('.xw_KX5_logoCat span');
    expect([badge.classList.contains('hidden'), badge.dataset.ico, badge.querySelector('i')!.textContent]).toEqual([
      false,
      key,
      shown,
    ]);
    // An empty name hides the badge whatever the title is.
    testGui.switchHeaderCategory('', 'x');
    expect(badge.classList.contains('hidden')).toBe(true);
  });

  it('a press shows the category: signed in from the saved catalogue, a guest from the last build', () => {
    signIn({ categories: [{ id: 301, name: 'Saggi digitali - Didattica', items: [item(1)] }] });
    // A spy still runs the real method, so the page changes as in normal use while the call is
    // recorded.
    const fromCatalogue = vi.spyOn(testGui, '_populateBooksList');
    testGui._updateCategories([{ id: 301, name: 'Saggi digitali - Didattica' }], null);
    // A leftover active search entry, to show that a press both clears the old mark and removes
    // the entry.
    q('.sectionHome ul').insertAdjacentHTML('beforeend', '<li class="category_search active">x</li>');
    press(q('.lista_categorie_book li[data-id="301"]'));
    expect(fromCatalogue).toHaveBeenCalledWith('301');
    expect(API.currentCategoryLink).toBe('/?category=301');
    expect(q('.xw_KX5_logoCat').classList.contains('demo')).toBe(true);
    expect(q('.xw_KX5_logoCat span').dataset.ico).toBe('didattica');
    expect(q('.xw_KX5_logoCat span i').textContent).toBe('Saggi digitali');
    expect(q('.lista_categorie_book li[data-id="301"]').classList.contains('active')).toBe(true);
    expect(document.querySelectorAll('.sectionMenu li.active')).toHaveLength(1);
    expect(document.querySelector('.category_search')).toBeNull();

    // Without a token the session counts as a guest's, so the next press takes the other branch.
    API._session.token = '';
    const fromList = vi.spyOn(testGui, '_populateBooksListFromArray');
    // Only the group whose categories include the pressed id "5" may be passed on; the other must
    // be filtered out.
    const group = { id: 9, name: 'G', categories: ['5'], items: [] };
    const other = { id: 8, name: 'H', categories: ['6'], items: [] };
    testGui._updateCategories([{ id: 5, name: 'NUB Book - Cinque' }], [[item(2)]], [group, other]);
    press(q('.lista_categorie_book li[data-id="5"]'));
    expect(fromList).toHaveBeenCalledWith([item(2)], [group]);
    expect(q('.xw_KX5_logoCat').classList.contains('demo')).toBe(false);
  });
});
