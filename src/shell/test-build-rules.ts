// The rules of the test and light builds that need no page: the light start link's book, its
// background colour, and where the test build reads its projects.

export const TEST_PROJECTS_PATH = '/public/progetti/progetto_';
export const LIGHT_PROJECTS_PATH = '/light/progetto_';

export interface LightBook {
  projectId: string;
  bookCode: string;
  title: string;
}

// Both go into the book's addresses: nothing that could leave its folder or start a query.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** The book named by the light start link's `id`; null when it is no valid base64 or names no book. */
export function decodeLightBook(id: string | undefined): LightBook | null {
  if (!id) return null;
  let text: string;
  try {
    text = atob(id);
  } catch {
    return null;
  }
  const [projectId = '', bookCode = '', ...title] = text.split('|');
  if (!SAFE_ID.test(projectId) || !SAFE_ID.test(bookCode)) return null;
  return { projectId, bookCode, title: title.join('|') };
}

/** The `bg` parameter when it is one colour, else null; anything else could carry more style. */
export function lightBackground(bg: string | undefined, isColour: (text: string) => boolean): string | null {
  if (!bg) return null;
  const value = bg.trim();
  if (!/^[#\w(),.%\s-]+$/.test(value)) return null;
  return isColour(value) ? value : null;
}

export function lightPageList(host: string, book: LightBook): string {
  return host + LIGHT_PROJECTS_PATH + book.projectId + '/book_' + book.bookCode + '/xml/book1.xml';
}

/** The project base of the test build: the development server on the office network, else the resource server. */
export function testProjectsBase(
  callerAddress: string | null,
  settings: { officePublicAddress: string; devServerAddress: string; resourceServerOrigin: string },
): string {
  const office = settings.officePublicAddress;
  if (office !== '' && settings.devServerAddress !== '' && callerAddress?.trim() === office) {
    return 'http://' + settings.devServerAddress + TEST_PROJECTS_PATH;
  }
  return settings.resourceServerOrigin + TEST_PROJECTS_PATH;
}
