// The shell object: its state (shell-state.ts) with the members of each feature module.
// A feature adds its members with one line in this spread.
import { shell } from './shell-state.ts';
import { startup } from './startup.ts';
import { loading } from './loading.ts';
import { dialogs } from './dialogs.ts';
import { views } from './views.ts';
import { fullScreen } from './full-screen.ts';
import { escapeKey } from './escape-key.ts';
import { openers } from './openers.ts';
import { overlayMembers } from './overlay.ts';
import { startLink } from './start-link.ts';
import { pageContainerMembers } from '../reader/page-container-members.ts';
import { bookGridMembers } from './library/book-grids.ts';
import { libraryPageMembers } from './library/library-pages.ts';
import { newReleasesMembers } from './library/new-releases.ts';
import { categoryMenuMembers } from './library/category-menu.ts';
import { catalogueStartMembers } from './library/catalogue-start.ts';
import { catalogueSearchMembers } from './library/catalogue-search.ts';
import { bookChaptersMembers } from './book-chapters.ts';
import { readerBookmarkMembers } from './reader-toolbar-bookmark.ts';
import { readerMediaMembers } from './reader-toolbar-media.ts';
import { signInFormMembers } from './sign-in-forms.ts';
import { signedInStartMembers } from './signed-in-start.ts';
import { signOutMembers } from './sign-out.ts';
import { updateNoticeMembers } from './update-notices.ts';
import { licenseMembers } from './license.ts';

/**
 * `Object.assign` writes the members into `shell` itself and returns that same object, so a module
 * that imports `shell` sees them too once this line has run. Where two member objects share a
 * name, the later spread wins, and it would also replace a state field of that name, so the order
 * of the lines matters as soon as names collide. The spread copies values at load: a member
 * replaced later on `GUI` does not change the module object it came from.
 */
export const GUI = Object.assign(shell, {
  ...startup,
  ...startLink,
  ...loading,
  ...dialogs,
  ...views,
  ...fullScreen,
  ...escapeKey,
  ...openers,
  ...overlayMembers,
  ...pageContainerMembers,
  ...bookGridMembers,
  ...libraryPageMembers,
  ...newReleasesMembers,
  ...categoryMenuMembers,
  ...catalogueStartMembers,
  ...catalogueSearchMembers,
  ...bookChaptersMembers,
  ...readerBookmarkMembers,
  ...readerMediaMembers,
  ...signInFormMembers,
  ...signedInStartMembers,
  ...signOutMembers,
  ...updateNoticeMembers,
  ...licenseMembers,
});

/**
 * Inferred from the assignment above, so a member object added to the spread widens this type
 * without a second declaration.
 */
export type GuiObject = typeof GUI;
