// The parameters the app sends with every service call, as the stand-in's tests send them.
import { fixtures } from './fixtures.ts';

export interface ParamsUser {
  id: number;
  token: string;
}

/** The common parameters of a signed-in user, or of the guest when `user` is null. */
export function commonParams(user: ParamsUser | null, extra: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    clientUID: 'player-chrome-web-1',
    userId: user ? String(user.id) : '-1',
    time: '1700000000000',
    userToken: user ? user.token : fixtures().guestToken,
    playerVersion: '0.1.0',
    playerPlatform: 'chrome web linux',
    propaganda: '0',
    ...extra,
  });
}
