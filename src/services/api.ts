// The service object: one global assembled from the feature modules of the services. The
// members land on the shared state object itself, so every module reads the fields the rest
// of the app writes through `API`. A new feature adds one spread line below.
import { platform } from '../platform/platform.ts';
import { internalDataMembers } from '../platform/internal-data.ts';
import { apiState } from './api-state.ts';
import { catalogMembers } from './catalog.ts';
import { catalogSearchMembers } from './catalog-search.ts';
import { commonParamMembers } from './common-params.ts';
import { fullSearchMembers } from './full-search.ts';
import { guestLibraryMembers } from './guest-library.ts';
import { passwordTransportMembers } from './password-transport.ts';
import { playerVersionMembers } from './player-version.ts';
import { propagandaMembers } from './propaganda.ts';
import { requestMembers } from './requests.ts';
import { serviceStartMembers } from './service-start.ts';
import { serviceUtilityMembers } from './service-utilities.ts';
import { sessionMembers } from './session.ts';
import { signInMembers } from './sign-in.ts';
import { signInStateMembers } from './sign-in-state.ts';
import { socialSignInMembers } from './social-sign-in.ts';
import { userDataMembers } from './user-data.ts';
import { readerApiMembers } from '../reader/reader-api-members.ts';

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
});

export type ApiObject = typeof API;
