// The service object: one global assembled from the feature modules of the services.
// Each feature module holds the members of one feature and shares the state below.
import { platform } from '../platform/platform.ts';

export const API = {
  platform,
};

export type ApiObject = typeof API;
