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
import { readerApiMembers } from '../reader/reader-api-members.ts';
import { legacyAttachmentMembers } from '../platform/legacy-attachments.ts';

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
  ...serviceStartMembers,
  ...passwordTransportMembers,
  ...sessionMembers,
  ...signInMembers,
  ...socialSignInMembers,
  ...guestLibraryMembers,
  ...catalogMembers,
  ...catalogSearchMembers,
  ...readerApiMembers,
  ...legacyAttachmentMembers,
});

export type ApiObject = typeof API;
