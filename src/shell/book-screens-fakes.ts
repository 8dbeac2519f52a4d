// Test support for the chapters and splash screens: a book card over a catalogue item, and
// stand-ins for the service and shell members they call, put back after each test.
import type { CatalogItem, SubProject } from '../services/catalog-types.ts';
import type { ChapterBook } from './book-screens-peers.ts';
import { services } from './peers.ts';
import { shell } from './shell-state.ts';

/**
 * Ends in "/", so getCoverPath can append the project folder without a separator.
 */
export const BASE = 'https://content.example/books/';

export interface FakeCard extends ChapterBook {
  item: CatalogItem;
  active: boolean;
}

/**
 * Builds a card whose getters read the merged item, so a test overrides just the fields it cares
 * about. Members given in `card` are spread last and replace the defaults, while `item` fields
 * replace those of the catalogue entry.
 */
export function fakeCard(item: Partial<CatalogItem>, card: Partial<ChapterBook> = {}): FakeCard {
  const data: CatalogItem = { id: 7, name: 'Libro - Classe prima', projectId: '100', preferito: false, ...item };
  const fake: FakeCard = {
    item: data,
    active: true,
    basePath: BASE,
    getId: () => data.id,
    getName: () => String(data.name ?? ''),
    // With the default item this is BASE followed by "100/100.png".
    getCoverPath: () => BASE + data.projectId + '/' + data.projectId + '.png',
    getBasePath: () => BASE,
    getProjectId: () => data.projectId,
    getSubProjects: () => data.subProjects,
    getProjectData: () => data,
    isOffline: () => false,
    isItemFromUSB: () => false,
    getLimitatoDownload: () => false,
    downloadAbilitato: () => true,
    canBeDisabled: () => true,
    // Writes to the returned object itself, so a test can read `card.active` after the code under
    // test has run.
    setActive: (active) => {
      fake.active = active;
    },
    ...card,
  };
  return fake;
}

export function chapter(projectId: string, fields: Partial<SubProject> = {}): SubProject {
  return { projectId, projectTitle: 'Capitolo ' + projectId, projectVersion: '1.0', ...fields };
}

type Members = Record<string, unknown>;
/**
 * Undo stack shared by stubApi and stubGui; entries pile up until restoreMembers empties it.
 */
const saved: [Members, string, unknown][] = [];

/** Puts members on an object until `restoreMembers`. */
function stubMembers(target: object, members: Members): void {
  for (const [name, value] of Object.entries(members)) {
    // The value is saved before it is overwritten, and a member stubbed twice gets two entries.
    saved.push([target as Members, name, (target as Members)[name]]);
    (target as Members)[name] = value;
  }
}

export function stubApi(members: Members): void {
  stubMembers(services(), members);
}

export function stubGui(members: Members): void {
  stubMembers(shell, members);
}

export function restoreMembers(): void {
  // Undoing last in, first out matters for a member stubbed twice: the original value is written
  // back last.
  while (saved.length > 0) {
    const [target, name, value] = saved.pop()!;
    // A member that read as undefined before is removed, not left behind as an own property
    // holding undefined.
    if (value === undefined) delete target[name];
    else target[name] = value;
  }
}

/** Installed state of the fake store: project id to installed version. */
export function fakeStore(installed: Record<string, string>, canSave = true): void {
  stubApi({
    canSaveLocally: () => canSave,
    // Answers synchronously, and installed means the id is a key of `installed`, whatever version
    // it maps to.
    isProjectDownloaded: (id: string, cb: (code: number, installed?: boolean, root?: string) => void) =>
      cb(1, id in installed, 'fs:'),
    // An id not listed reports "1.0", the same version that chapter() gives by default.
    getProjectVersion: (id: string, cb: (code: number, version: string) => void) => cb(1, installed[id] ?? '1.0'),
  });
}
