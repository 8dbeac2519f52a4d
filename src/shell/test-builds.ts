// How the test build opens a project by its id (from its popup or the page address) and how
// the light build opens the one book of its start link.
import { Settings } from '../config.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { BookHandler } from '../reader/book-handler.ts';
import { Graphics } from '../reader/graphics.ts';
import { current } from '../current.ts';
import { gui, services } from './peers.ts';
import { BookListItem } from './library/book-card.ts';
import { BookSplash } from './book-splash.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { mainSection } from './page-state.ts';
import {
  decodeLightBook,
  LIGHT_PROJECTS_PATH,
  lightBackground,
  lightPageList,
  testProjectsBase,
} from './test-build-rules.ts';

export const LIGHT_MISSING = 'Progetto non disponibile';

/** The catalogue item the test build makes up for a project id. */
export function testProjectItem(projectId: string, basePath: string): BookListItem {
  return new BookListItem(document.createElement('div'), {
    name: 'Tester',
    id: 0,
    type: 'nubbook',
    categories: ['1162'],
    projectId,
    offlineProjectId: null,
    subProjects: [],
    projectBasePath: basePath,
    visibility: 'searchable',
    ping: 900,
    userActive: false,
    projectSize: '',
    offlineProjectSize: '',
    offlineProjectBasePath: '',
    projectInstallFolder: '',
    description: '',
  });
}

function isColour(text: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', text);
}

/** The caller's public address as the page's own server sees it; null when it does not answer. */
async function callerAddress(): Promise<string | null> {
  const reply = await httpTransport.send({
    address: 'my_ip.php',
    kind: 'text',
    deadlineMs: services().replyDeadlineMs,
  });
  return reply.status === 200 && typeof reply.body === 'string' ? reply.body : null;
}

async function openTypedProject(projectId: string): Promise<void> {
  document.body.classList.remove('ontester');
  const base = testProjectsBase(await callerAddress(), Settings);
  BookSplash.show(testProjectItem(projectId, base), projectId);
}

async function answers(address: string, method: 'GET' | 'HEAD'): Promise<boolean> {
  const reply = await httpTransport.send({ address, kind: 'text', method, deadlineMs: services().replyDeadlineMs });
  return reply.status === 200;
}

/** Binds the test popup's field and button; run by GUI.init. */
export function bindTesterField(): void {
  const field = document.querySelector<HTMLInputElement>('#tester_idbook');
  const button = document.querySelector<HTMLElement>('.idbooktester .xw-tester-open');
  button?.addEventListener('click', (event) => {
    event.preventDefault();
    const projectId = (field?.value ?? '').trim();
    if (projectId !== '') void openTypedProject(projectId);
  });
  field?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    button?.click();
  });
}

export const testBuildMembers = {
  /** The test build's opening of the project named by the address, turning to `page` when given. */
  _openTesterProject(projectId: string, page: string | null): void {
    const item = testProjectItem(projectId, testProjectsBase(null, Settings));
    BookSplash.show(item, projectId, () => {
      if (page === null) return;
      (current.bookHandler as { goToPageNumber?(number: string): boolean } | null)?.goToPageNumber?.(page);
    });
  },

  /** The light build's opening of the book named by the start link. */
  _openLightBook(): void {
    const params = services().getURLParameters();
    const book = decodeLightBook(params.id);
    if (!book) return;
    const background = lightBackground(params.bg, isColour);
    const main = mainSection();
    if (background && main) main.style.backgroundColor = background;
    void (async () => {
      const onLightHost = await answers(lightPageList(Settings.lightHostOrigin, book) + '?d=' + Date.now(), 'GET');
      const host = onLightHost ? Settings.lightHostOrigin : Settings.contentHostOrigin;
      if (!(await answers(lightPageList(host, book), 'HEAD'))) {
        gui().alert('Errore', LIGHT_MISSING);
        return;
      }
      for (const arrow of document.querySelectorAll('.next_chapter, .prev_chapter')) arrow.classList.add('vhidden');
      const title = document.querySelector('header.xw-new-isreader h1');
      if (title) title.textContent = book.title;
      ViewSwitcher.to('container_book');
      Graphics.clear();
      Graphics.enableControls(true);
      const handler = new BookHandler(
        book.projectId,
        book.bookCode,
        0,
        host + LIGHT_PROJECTS_PATH,
        undefined,
        () => {},
      );
      Graphics.setInputHandler(handler);
    })();
  },
};
