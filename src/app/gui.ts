// The shell object: its state (shell-state.ts) with the members of each feature module.
// A feature adds its members with one line in this spread.
import { shell } from '../shell/shell-state.ts';
import { startup } from '../shell/startup.ts';
import { loading } from '../shell/loading.ts';
import { dialogs } from '../shell/dialogs.ts';
import { views } from '../shell/views.ts';
import { fullScreen } from '../shell/full-screen.ts';
import { escapeKey } from '../shell/escape-key.ts';
import { openers } from '../shell/openers.ts';
import { overlayMembers } from '../shell/overlay.ts';
import { startLink } from '../shell/start-link.ts';
import { startLinkFollowMembers } from '../shell/start-link-follow.ts';
import { sharingMembers } from '../shell/sharing.ts';
import { pageContainerMembers } from '../reader/page-container-members.ts';
import { bookGridMembers } from '../shell/library/book-grids.ts';
import { libraryPageMembers } from '../shell/library/library-pages.ts';
import { newReleasesMembers } from '../shell/library/new-releases.ts';
import { categoryMenuMembers } from '../shell/library/category-menu.ts';
import { catalogueStartMembers } from '../shell/library/catalogue-start.ts';
import { catalogueSearchMembers } from '../shell/library/catalogue-search.ts';
import { bookChaptersMembers } from '../shell/book-chapters.ts';
import { readerBookmarkMembers } from '../shell/reader-toolbar-bookmark.ts';
import { readerMediaMembers } from '../shell/reader-toolbar-media.ts';
import { downloadPopupMembers } from '../shell/download-popup.ts';
import { chapterInstallMembers } from '../shell/chapter-installs.ts';
import { partialInstallGateMembers } from '../shell/partial-install-gate.ts';
import { signInFormMembers } from '../shell/sign-in-forms.ts';
import { signedInStartMembers } from '../shell/signed-in-start.ts';
import { signOutMembers } from '../shell/sign-out.ts';
import { updateNoticeMembers } from '../shell/update-notices.ts';
import { licenseMembers } from '../shell/license.ts';
import { bookIndexMembers } from '../shell/book-index.ts';
import { bookmarksListMembers } from '../shell/bookmarks-list.ts';
import { pageResourcesMembers } from '../shell/page-resources.ts';
import { readerBookHookMembers } from '../shell/reader-book-hooks.ts';
import { dvdViewMembers } from '../shell/library/dvd-view.ts';
import { usbViewMembers } from '../shell/library/usb-view.ts';
import { readingViewSettingsMembers } from '../shell/reading-view-settings.ts';
import { textHighlightMembers } from '../shell/text-highlight.ts';
import { translationMembers } from '../shell/translation-popup.ts';
import { dictionaryCardMembers } from '../shell/dictionary-card.ts';
import { mediaPlayerHookMembers } from '../shell/media-player-hooks.ts';
import { attachmentMarkerMembers } from '../reader/attachment-markers.ts';
import { pageCaptureMembers } from '../reader/page-capture.ts';
import { firstRunGuideMembers } from '../shell/first-run-guide.ts';
import { testBuildMembers } from '../shell/test-builds.ts';

/**
 * The members are added to the shell object itself, so a module holding shell and one holding GUI
 * work on the same fields and methods. Among the spreads the later one wins for a repeated name,
 * and any of them replaces a shell field of that name, so a new member needs a name that is not
 * yet taken. The assignment runs after the imported modules have been evaluated: code at the top
 * level of a feature module cannot count on finding the merged members, while code inside a method
 * called later can.
 */
export const GUI = Object.assign(shell, {
  ...startup,
  ...startLink,
  ...startLinkFollowMembers,
  ...sharingMembers,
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
  ...downloadPopupMembers,
  ...chapterInstallMembers,
  ...partialInstallGateMembers,
  ...signInFormMembers,
  ...signedInStartMembers,
  ...signOutMembers,
  ...updateNoticeMembers,
  ...licenseMembers,
  ...bookIndexMembers,
  ...bookmarksListMembers,
  ...pageResourcesMembers,
  ...readerBookHookMembers,
  ...dvdViewMembers,
  ...usbViewMembers,
  ...readingViewSettingsMembers,
  ...textHighlightMembers,
  ...translationMembers,
  ...dictionaryCardMembers,
  ...mediaPlayerHookMembers,
  ...attachmentMarkerMembers,
  ...pageCaptureMembers,
  ...firstRunGuideMembers,
  ...testBuildMembers,
});

/**
 * Derived from the merge, so adding or changing a member in a feature module updates this type
 * without a separate interface to maintain. The merge copies references to functions, which leaves
 * the feature modules' own objects untouched when a member is replaced on GUI. Tests use both
 * sides of this: a spy set on GUI.setURLParams is what handleOpenURL calls, because it looks the
 * method up at call time, and startLibraryTest assigns the library members again to put the module
 * versions back.
 */
export type GuiObject = typeof GUI;
