// The service object: one global assembled from the feature modules of the services. The
// members land on the shared state object itself, so every module reads the fields the rest
// of the app writes through `API`. A new feature adds one spread line below.
import { platform } from '../platform/platform.ts';
import { internalDataMembers } from '../platform/internal-data.ts';
import { apiState } from '../services/api-state.ts';
import { catalogMembers } from '../services/catalog.ts';
import { catalogSearchMembers } from '../services/catalog-search.ts';
import { commonParamMembers } from '../services/common-params.ts';
import { fullSearchMembers } from '../services/full-search.ts';
import { guestLibraryMembers } from '../services/guest-library.ts';
import { passwordTransportMembers } from '../services/password-transport.ts';
import { playerVersionMembers } from '../services/player-version.ts';
import { propagandaMembers } from '../services/propaganda.ts';
import { requestMembers } from '../services/requests.ts';
import { serviceStartMembers } from '../services/service-start.ts';
import { serviceUtilityMembers } from '../services/service-utilities.ts';
import { sessionMembers } from '../services/session.ts';
import { signInMembers } from '../services/sign-in.ts';
import { signInStateMembers } from '../services/sign-in-state.ts';
import { socialSignInMembers } from '../services/social-sign-in.ts';
import { userDataMembers } from '../services/user-data.ts';
import { libraryListMembers } from '../services/library-lists.ts';
import { pathNameMembers } from '../services/path-names.ts';
import { readerApiMembers } from '../reader/reader-api-members.ts';
import { sizeTextMembers } from '../services/size-texts.ts';
import { downloadListMembers } from '../services/download-lists.ts';
import { projectDownloadMembers } from '../services/project-downloads.ts';
import { installedProjectMembers } from '../services/installed-projects.ts';
import { updateListMembers } from '../services/update-lists.ts';
import { notificationMembers } from '../services/notifications.ts';
import { installerCheckMembers } from '../services/installer-check.ts';
import { coverCacheMembers } from '../services/cover-cache.ts';
import { digitalContentsMembers } from '../services/digital-contents.ts';
import { digitalContentsSheetMembers } from '../shell/digital-contents-sheet.ts';
import { chapterResourcesSheetMembers } from '../shell/chapter-resources-sheet.ts';
import { personalDocumentMembers } from '../documents/personal-documents.ts';
import { documentArchiveExportMembers } from '../documents/document-archive-export.ts';
import { documentArchiveImportMembers } from '../documents/document-archive-import.ts';
import { dvdMembers } from '../services/dvd-lookups.ts';
import { legacyAttachmentMembers } from '../platform/legacy-attachments.ts';
import { trackingMembers } from '../services/tracking.ts';
import { serverPrintMembers } from '../services/server-print.ts';

/**
 * Object.assign changes apiState and returns it, so API and apiState are one object: a field set
 * through either name, such as API.propaganda, is seen through both. The spreads are merged first,
 * in the order listed, and a name that occurs twice keeps the later value, which also replaces a
 * state field of that name. The order therefore matters only where names collide. Spreading reads
 * each member once while this module loads, so a getter in a feature module would arrive here as a
 * fixed value, and later changes to a module's own members object do not reach API.
 */
export const API = Object.assign(apiState, {
  platform,
  ...commonParamMembers,
  ...requestMembers,
  ...playerVersionMembers,
  ...internalDataMembers,
  ...signInStateMembers,
  ...userDataMembers,
  ...fullSearchMembers,
  ...propagandaMembers,
  ...serviceUtilityMembers,
  ...pathNameMembers,
  ...serviceStartMembers,
  ...passwordTransportMembers,
  ...sessionMembers,
  ...signInMembers,
  ...socialSignInMembers,
  ...guestLibraryMembers,
  ...catalogMembers,
  ...catalogSearchMembers,
  ...libraryListMembers,
  ...readerApiMembers,
  ...sizeTextMembers,
  ...downloadListMembers,
  ...projectDownloadMembers,
  ...installedProjectMembers,
  ...updateListMembers,
  ...notificationMembers,
  ...installerCheckMembers,
  ...coverCacheMembers,
  ...digitalContentsMembers,
  ...digitalContentsSheetMembers,
  ...chapterResourcesSheetMembers,
  ...personalDocumentMembers,
  ...documentArchiveExportMembers,
  ...documentArchiveImportMembers,
  ...dvdMembers,
  ...legacyAttachmentMembers,
  ...trackingMembers,
  ...serverPrintMembers,
});

/**
 * The state's type joined with that of all members spread above, so it follows the list by itself:
 * a member added to a feature module appears here with no second declaration. Code in a lower
 * layer can name this type through a type-only import, which is erased before running and so adds
 * no import cycle; the object itself reaches that code at run time through registerSingletons.
 * Members put on API later, as the test helper addApiMember does, are not part of the type, hence
 * the cast it uses.
 */
export type ApiObject = typeof API;
