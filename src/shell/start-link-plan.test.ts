/*
 * Checks how link parameters become a plan, using pure functions that need no page, network or
 * mock. Tables of cases feed each function an input and compare the returned value, from the
 * account demand and the choice of action down to the parts of an open path and the steps inside
 * the reader. The cases share only two constant sign-in contexts, so they can run in any order.
 * The expected step lists also fix the contract with the code that carries them out, such as which
 * numbers count from 0 and which from 1.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, parseOpenPath, planLink, planReaderSection } from './start-link-plan.ts';

/**
 * The two contexts planLink is tried with: nobody signed in, and one user whose name is compared
 * character by character with the demanded address.
 */
const GUEST = { signedIn: false, username: '' };
const GIULIA = { signedIn: true, username: 'giulia.ferri@example.it' };

describe('the account demand', () => {
  // Mixed case passes because the text is lowered before the pattern is applied. A quoted name may
  // hold a space and a bracketed IP address may replace the domain, while a domain without a dot,
  // a doubled dot and an underscore in the domain are refused.
  it.each([
    ['giulia.ferri@example.it', true],
    ['Giulia.Ferri@Example.IT', true],
    ['"a b"@example.it', true],
    ['luca@[10.0.0.1]', true],
    ['luca@example', false],
    ['luca..moretti@example.it', false],
    ['<b>x</b>@example.it', false],
    ['luca@exa_mple.it', false],
  ])('%s is an e-mail address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  // The form check ignores case but the comparison with the signed-in name does not, so
  // "GIULIA.ferri" still raises a demand against "giulia.ferri".
  it.each([
    ['nobody signed in: the fields are filled', GUEST, 'giulia.ferri@example.it', { fillFields: true }],
    ['another account signed in', GIULIA, 'marco.bassi@example.it', { fillFields: false }],
    ['the same account (exact comparison)', GIULIA, 'giulia.ferri@example.it', null],
    ['the same account in other letters', GIULIA, 'GIULIA.ferri@example.it', { fillFields: false }],
    ['no e-mail address', GUEST, 'giulia', null],
  ])('%s', (_case, context, user, expected) => {
    const { demand } = planLink({ user, search: 'x' }, context);
    // Only the presence of a demand and its fillFields flag are compared; the address itself is
    // left out.
    expect(demand === null ? null : { fillFields: demand.fillFields }).toEqual(expected);
    // The demand never stops the rest of the link.
    expect(planLink({ user, search: 'x' }, context).action).toEqual({ kind: 'search', text: 'x' });
  });
});

describe('the plan of a link', () => {
  // The first three rows also carry parameters of lower rank, so a change in the order of the
  // checks in actionOf would fail here. In the "cat" row "x" parses to NaN and is dropped, and
  // "09002" is read in base 10 as 9002.
  it.each([
    [
      'search before category, cat and open',
      { open: '1000', cat: '9001', category: '201', search: 's' },
      { kind: 'search', text: 's' },
    ],
    [
      'category before cat and open',
      { open: '1000', cat: '9001', category: 'attivati' },
      { kind: 'category', id: 'attivati' },
    ],
    [
      'cat: base-10 ids, unreadable pieces dropped',
      { cat: '9001,x,09002', open: '1000' },
      { kind: 'groups', ids: [9001, 9002] },
    ],
    ['the look alone', { novita_editoriali: '1' }, { kind: 'look' }],
    ['nothing', { novita_editoriali: '0', tipo: 'D' }, { kind: 'none' }],
  ])('%s', (_case, params, action) => {
    expect(planLink(params, GUEST).action).toEqual(action);
  });

  it('signs in with a token and nothing else but its search', () => {
    // Both guest values are given on purpose: the plan returns before they are read, so guest
    // stays null. The search moves into the token part instead of becoming the action.
    const plan = planLink({ vktoken: 't0k', open: '1000/0', search: 'storia', tipo: 'D', scuola: 'primaria' }, GUEST);
    expect(plan).toMatchObject({ token: { token: 't0k', search: 'storia' }, action: { kind: 'none' }, guest: null });
  });

  // Direct access needs the exact lower-case value, an open path and nobody signed in. Each
  // refused row breaks just one of these.
  it.each([
    [{ directAccess: 'ddii', open: '1000' }, GUEST, true],
    [{ directAccess: 'ddii', open: '1000' }, GIULIA, false],
    [{ directAccess: 'ddii' }, GUEST, false],
    [{ directAccess: 'DDII', open: '1000' }, GUEST, false],
  ])('direct access for %o: %s', (params, context, expected) => {
    expect(planLink(params, context).directAccess).toBe(expected);
  });

  it('sets the guest profile only when both values are given and known, and the look by the link', () => {
    expect(planLink({ tipo: 'D', search: 'x' }, GUEST).guest).toBeNull();
    expect(planLink({ tipo: 'D', scuola: 'primaria', search: 'x' }, GUEST)).toMatchObject({
      guest: { tipo: 'D', scuola: 'primaria' },
      newReleases: 0,
    });
    // The look travels beside another action: here the search stays the action and newReleases
    // only adds the switch.
    expect(planLink({ search: 'x', novita_editoriali: '1' }, GUEST).newReleases).toBe(1);
  });
});

describe('the open path', () => {
  // For the extra contents the link counts from 1 and the target from 0, so "2" gives 1 and "0"
  // gives -1, counted from the end. Book contents keep counting from 1, so there "0" means no tab.
  it.each([
    ['1000', { kind: 'title' }],
    ['1000/0', { kind: 'chapters' }],
    ['1000/contenuti-digitali/2', { kind: 'contents', section: 1 }],
    ['1000/contenuti/0', { kind: 'contents', section: -1 }],
    ['1000/contenuti-digitali/', { kind: 'contents', section: null }],
    ['1000/contenuti-digitali/x', { kind: 'contents', section: null }],
    ['1000/contenuti-digitali-book/2', { kind: 'book-contents', tab: 2 }],
    ['1000/contenuti-digitali-book/0', { kind: 'book-contents', tab: null }],
    ['1000/1001', { kind: 'chapter', chapterId: '1001', page: null, section: [] }],
    [
      '1000/1001/3/dsa/risorse-digitali',
      { kind: 'chapter', chapterId: '1001', page: '3', section: ['dsa', 'risorse-digitali'] },
    ],
  ])('%s', (value, target) => {
    expect(parseOpenPath(value).target).toEqual(target);
  });

  it('marks a "-docente" project as reserved to teachers', () => {
    // The suffix stays in projectId, which is what the title search receives.
    expect(parseOpenPath('5012-docente/0')).toMatchObject({ projectId: '5012-docente', teacherOnly: true });
    expect(parseOpenPath('5012/0').teacherOnly).toBe(false);
  });
});

describe('the reader section', () => {
  const press = (control: string) => ({ kind: 'press', control });
  // The page group takes no entry, so its "0" is ignored, while "0" under "libro" means all
  // entries and "2" under "tipologia" the second. After "dsa" only "risorse-digitali" leads
  // further. An unknown first word is taken as link text from at most five segments, so "c" is cut
  // off.
  it.each([
    [[], []],
    [[''], []],
    [['risorse-digitali'], [press('resources')]],
    [
      ['risorse-digitali', 'pagina', '0'],
      [press('resources'), { kind: 'group', index: 0 }],
    ],
    [
      ['risorse-digitali', 'libro', '0'],
      [press('resources'), { kind: 'group', index: 1 }, { kind: 'entries', group: 1, which: 'all' }],
    ],
    [
      ['dsa', 'risorse-digitali', 'tipologia', '2'],
      [press('accessible'), press('resources'), { kind: 'group', index: 2 }, { kind: 'entries', group: 2, which: 2 }],
    ],
    [['dsa', 'indice'], [press('accessible')]],
    [
      ['indice', 'segnalibri'],
      [press('index'), { kind: 'tab', popup: 'index', index: 2 }],
    ],
    [['menu'], [press('menu')]],
    [
      ['documenti-personali', 'predefiniti'],
      [press('documents'), { kind: 'tab', popup: 'documents', index: 1 }],
    ],
    [
      ['risorse', 'immagini', 'figura-2.jpg', 'a', 'b', 'c'],
      [{ kind: 'box', linkText: 'risorse/immagini/figura-2.jpg/a/b' }],
    ],
  ])('%o', (segments, steps) => {
    // The comparison includes order: a group listed after its entries would fail.
    expect(planReaderSection(segments)).toEqual(steps);
  });
});
