/*
 * Drives the creation popups of personal documents through clicks and key releases on the shell
 * page, with an in-memory file system in place of the platform's. Checks of missing input read the
 * recorded alerts and the body classes that show a popup; checks of creation read the stored JSON
 * and the open document in "current". The page is loaded and bound once for the whole file, so the
 * popups' fields carry over between tests, while storage, alerts, body classes and the open
 * documents are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import { GUI } from '../app/gui.ts';
import { current } from '../current.ts';
import { storedJson } from '../documents/test-documents-support.ts';
import { loadShellPage } from './test-page.ts';

/**
 * Vitest moves the mock below above the imports, and its factory needs this object, so it is made
 * in a hoisted block; a dynamic import is used because the static ones have not run yet at that
 * point.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const { bindDocumentPopups } = await import('./document-popups.ts');

registerSingletons();

/**
 * Title, text and closing callback of each alert, in order. Nothing calls the callback until a
 * test does so to close the alert.
 */
let alerts: [unknown, unknown, (() => void) | undefined][] = [];
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const body = () => document.body.classList;
const field = (popup: string) => q<HTMLInputElement>(popup + ' input[type="text"]');

/**
 * Sets the whole text at once and sends a single key release. The event does not bubble, so it is
 * meant for listeners on the field itself; key code 13 is Enter, and the default 0 stands for no
 * particular key.
 */
function type(popup: string, text: string, keyCode = 0): void {
  field(popup).value = text;
  field(popup).dispatchEvent(new KeyboardEvent('keyup', { keyCode }));
}

beforeAll(() => {
  loadShellPage();
  bindDocumentPopups();
});

beforeEach(() => {
  memory.reset();
  alerts = [];
  // Assigning the whole class name drops whatever popup or overlay class the previous test left
  // behind.
  document.body.className = 'isdoc';
  vi.spyOn(GUI, 'alert').mockImplementation((title, text, cb) => void alerts.push([title, text, cb]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The open book; its "1001" is the value expected later as "idp" in the saved timeline.
  current.bookHandler = { getIdp: () => '1001', getIdb: () => 'gram01' };
});

// The open document is cleared as well, since a timeline left by one test could spoil the later
// check that a failed creation leaves none.
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(current, { bookHandler: null, presentation: null, timeline: null, mindmap: null });
});

describe('the creation popups', () => {
  // The last column tells whether a missing title also marks the field: true for the presentation,
  // false for the timeline, which only raises the alert.
  it.each([
    ['presentation', '.btnNewPresentation', '.popupnuovapresentazione', 'isnuovapresentazione', 'presentazione', true],
    ['timeline', '.btnNewTimeline', '.popupnuovatimeline', 'isnuovatimeline', 'timeline', false],
  ])(
    'the %s popup reports the missing layout first, then the title, and shows again after each alert',
    (_kind, button, popup, bodyClass, word, marksField) => {
      q(button).click();
      expect([body().contains('isdoc'), body().contains(bodyClass)]).toEqual([false, true]);
      q(popup + ' .lightblue').click();
      expect(alerts.map(([title, text]) => [title, text])).toEqual([
        ['Attenzione', 'Selezionare tipo di pagina per la ' + word],
      ]);
      expect(body().contains(bodyClass)).toBe(false);
      alerts[0][2]!();
      expect(body().contains(bodyClass)).toBe(true);

      // With a layout chosen the first check passes, so the second press reaches the title check
      // and adds the alert at index 1.
      q(popup + ' .box[data-box="2"]').click();
      q(popup + ' .lightblue').click();
      const titleText =
        word === 'timeline' ? 'Selezionare un titolo per la timeline' : 'Inserire un titolo per la presentazione';
      expect(alerts[1].slice(0, 2)).toEqual(['Attenzione', titleText]);
      expect(field(popup).classList.contains('input-error')).toBe(marksField);
    },
  );

  it('opens the timeline popup empty, with "Verticale" chosen and no layout, whatever was chosen before', () => {
    q('.btnNewTimeline').click();
    type('.popupnuovatimeline', 'Roma');
    q('.popupnuovatimeline .timelineType[data-type="horizontal"]').click();
    q('.popupnuovatimeline .box[data-box="1"]').click();
    // Takes the popup away without using its controls, so the title, type and layout just chosen
    // are still in place when the button opens it again.
    document.body.className = 'isdoc';
    q('.btnNewTimeline').click();
    expect([
      field('.popupnuovatimeline').value,
      [...document.querySelectorAll('.popupnuovatimeline .timelineType.current')].map((k) =>
        k.getAttribute('data-type'),
      ),
      document.querySelectorAll('.popupnuovatimeline .box.active').length,
    ]).toEqual(['', ['vertical'], 0]);
  });

  it('marks an empty title at each key release; Enter presses "CREA" in the map popup only', () => {
    q('.btnNewMappa').click();
    type('.popupnuovamappa', '');
    expect(field('.popupnuovamappa').classList.contains('input-error')).toBe(true);
    type('.popupnuovamappa', 'x');
    expect(field('.popupnuovamappa').classList.contains('input-error')).toBe(false);
    // The count of one alert also shows that the two earlier key releases, sent without Enter,
    // raised none.
    type('.popupnuovamappa', '', 13);
    expect(alerts.map(([, text]) => text)).toEqual(['Inserire il titolo della mappa']);
    // Enter on an empty timeline title must leave the count at one; had it pressed the button, a
    // second alert would follow.
    q('.btnNewTimeline').click();
    type('.popupnuovatimeline', '', 13);
    expect(alerts).toHaveLength(1);
  });

  it('says that documents cannot be made where nothing is stored', () => {
    // Makes the memory file system report that it stores nothing; the button then has to end in
    // the alert, with neither the documents popup nor the creation popup showing.
    memory.storage = false;
    q('.btnNewPresentation').click();
    expect(alerts.map(([title, text]) => [title, text])).toEqual([
      ['ATTENZIONE', 'La creazione dei documenti personali non è disponibile su questa piattaforma'],
    ]);
    expect([body().contains('isdoc'), body().contains('isnuovapresentazione')]).toEqual([false, false]);
  });
});

describe('creating a timeline', () => {
  // Goes through the popup as a user would and returns straight after the last press; the creation
  // goes on asynchronously, so callers wait for its result.
  function create(title: string): void {
    q('.btnNewTimeline').click();
    type('.popupnuovatimeline', title);
    q('.popupnuovatimeline .timelineType[data-type="horizontal"]').click();
    q('.popupnuovatimeline .box[data-box="1"]').click();
    q('.popupnuovatimeline .lightblue').click();
  }

  it('opens a blank-titled horizontal timeline of the book’s project with its first entry, saved; the entry popup adds more', async () => {
    create('   ');
    await vi.waitFor(() => expect(storedJson(memory, 'timelines/1/data.json')).toBeDefined());
    const timeline = current.timeline as { _pages: { getId(): number }[]; _currentPage: number };
    expect([body().contains('isoverlay'), body().contains('isnuovatimeline'), timeline._currentPage]).toEqual([
      true,
      false,
      0,
    ]);
    expect(q('#overlay .header h1').textContent).toBe('   ');
    // The first id given is 1, and it names both the folder and the "id" field. "pages" holds the
    // entries' own ids, whereas "_currentPage" is a position: 0 for the first entry.
    expect(storedJson(memory, 'timelines/1/data.json')).toEqual({
      name: '   ',
      type: 'horizontal',
      id: 1,
      idp: '1001',
      pages: [timeline._pages[0].getId()],
    });

    q('#overlay .box_presentazioni .box[aria-label="Nuova voce"]').click();
    expect(body().contains('isnuovaslidetimeline')).toBe(true);
    // Pressing a layout is enough to add the entry here, with no title or confirming button. The
    // stored list grows from one id to two and the new entry becomes current, at position 1.
    q('.popupnuovaslidetimeline .box[data-box="2"]').click();
    await vi.waitFor(() =>
      expect((storedJson(memory, 'timelines/1/data.json') as { pages: number[] }).pages).toHaveLength(2),
    );
    expect([body().contains('isnuovaslidetimeline'), timeline._currentPage]).toEqual([false, 1]);
  });

  it('stops with "Errore" when the id counter fails, leaving no document open and nothing stored', async () => {
    // Names the file-system call that is to fail, so the creation breaks off before it has an id
    // to store under.
    memory.failing.add('getAutoIncrementKey');
    create('Roma');
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts.map(([title]) => title)).toEqual(['Errore']);
    expect([body().contains('isoverlay'), current.timeline, q('#overlay .content').children.length]).toEqual([
      false,
      null,
      0,
    ]);
    // Looks through every stored path rather than one file, so a partly written timeline under any
    // id would be noticed.
    expect([...memory.files.keys()].some((path) => path.includes('timelines/'))).toBe(false);
    alerts[0][2]!();
    expect(body().contains('isdoc')).toBe(true);
  });
});
