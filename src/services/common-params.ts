// Service addresses: the endpoint of a type, the common parameters that go with the service
// requests (or their guest variant), and the query encoding.
import { platform } from '../platform/platform.ts';
import { getUniqueClientID } from '../platform/client-id.ts';
import { apiState } from './api-state.ts';
import { getPlayerVersion } from './player-version.ts';

export type ParamValue = string | number | boolean | null | undefined;
/** An ordered set of parameters: the insertion order is the order on the wire. */
export type ServiceParams = Record<string, ParamValue>;

/** The service base followed by the type name; a type may hold "/" itself. */
export function getEndpoint(type: string): string {
  return apiState.useNewAPIServer + type;
}

/**
 * Extras named like a parameter already there replace its value in place; the others follow
 * in their own order; an extra without a value is left out.
 */
export function mergeParams(base: ServiceParams, extras?: ServiceParams): ServiceParams {
  const merged: ServiceParams = { ...base };
  for (const [name, value] of Object.entries(extras ?? {})) {
    if (value === undefined || value === null) continue;
    merged[name] = value;
  }
  return merged;
}

function commonParams(userId: number | string, userToken: string, extras?: ServiceParams): ServiceParams {
  return mergeParams(
    {
      clientUID: getUniqueClientID(),
      userId,
      time: Date.now(),
      userToken,
      playerVersion: getPlayerVersion(),
      playerPlatform: platform.getPlatformName(),
      propaganda: apiState.propaganda,
    },
    extras,
  );
}

export function getStandardParams(extras?: ServiceParams): ServiceParams {
  return commonParams(apiState._session.id, apiState._session.token, extras);
}

export function getStandardParamsGuest(extras?: ServiceParams): ServiceParams {
  return commonParams(-1, apiState._sessionGuest.token, extras);
}

/** UTF-8 percent-encoding with a space written "+"; an empty value stays empty. */
export function encodeComponent(value: ParamValue): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value)).replace(/%20/g, '+');
}

export function encodeQuery(params: ServiceParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(value))
    .join('&');
}

/** The full address of a service request: endpoint, "?" and the encoded parameters. */
export function serviceAddress(type: string, params: ServiceParams): string {
  return getEndpoint(type) + '?' + encodeQuery(params);
}

/** The time parameter `d` that keeps intermediate caches from answering. */
export function withCacheBuster(address: string): string {
  return address + (address.includes('?') ? '&d=' : '?d=') + Date.now();
}

export const commonParamMembers = { getEndpoint, getStandardParams, getStandardParamsGuest };
