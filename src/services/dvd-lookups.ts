// The service members of the book DVD: starting the watch, the look-ups of projects and
// chapters on the detected disc, and where the page images of DVD-era projects are read.
import { Settings } from '../config.ts';
import { apiState } from './api-state.ts';
import { sameId } from './catalog-ids.ts';
import type { SubProject } from './catalog-types.ts';
import { DVD, CATALOGUE_DISC_FOLDER } from './dvd-watch.ts';

/** The last project id of the DVD era: its page images live on the update host. */
export const LAST_DVD_ERA_PROJECT_ID = 192;
/** The last project id whose catalogue discs carry no page images of their own. */
export const LAST_CATALOGUE_DISC_PROJECT_ID = 1760;

interface DiscItem {
  projectId?: unknown;
  subProjects?: SubProject[];
}

function discItems(): DiscItem[] {
  return Array.isArray(apiState.DVDData) ? (apiState.DVDData as DiscItem[]) : [];
}

/** The whole number at the start of the id's text; null when it has none. */
function leadingNumber(projectId: unknown): number | null {
  const match = /^\d+/.exec(String(projectId ?? ''));
  return match ? Number(match[0]) : null;
}

export const dvdMembers = {
  initDVD(): void {
    DVD.init();
  },

  isProjectIDOnDVD(projectId: unknown): boolean {
    return discItems().some((item) => sameId(item.projectId, projectId));
  },

  isSubProjectIDOnDVD(projectId: unknown): boolean {
    return discItems().some(
      (item) =>
        sameId(item.projectId, projectId) ||
        (Array.isArray(item.subProjects) && item.subProjects.some((chapter) => sameId(chapter?.projectId, projectId))),
    );
  },

  getPagePrefix(prefix: string, projectId: string | number): string {
    const number = leadingNumber(projectId);
    if (number === null) return prefix;
    if (number <= LAST_DVD_ERA_PROJECT_ID && dvdMembers.isProjectIDOnDVD(projectId)) {
      return Settings.remoteProjectsAddress;
    }
    if (String(prefix).includes(CATALOGUE_DISC_FOLDER) && number <= LAST_CATALOGUE_DISC_PROJECT_ID) {
      return Settings.remoteProjectsAddress;
    }
    return prefix;
  },
};
