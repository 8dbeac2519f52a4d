// Members that other features add to the service object and to the page later on. They are
// reached at call time, through the assembled object, and may be missing until their
// features land.
import { apiState } from './api-state.ts';

export interface LaterApiMembers {
  /** The base under which a project's page images are read (a book DVD's own rule). */
  getPagePrefix?: (prefix: string, projectId: string) => string;
}

export function laterApi(): LaterApiMembers {
  return apiState as unknown as LaterApiMembers;
}

/** The book card whose splash was shown last (a shell global). */
export function lastSplashBookItem(): { getBasePath?: () => string } | null {
  const splash = (globalThis as { BookSplash?: { _bookItem?: { getBasePath?: () => string } | null } }).BookSplash;
  return splash?._bookItem ?? null;
}
