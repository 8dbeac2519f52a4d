// The second platform's sign-in token of a start link. It leaves the page's address as soon as
// the start reads it, so that no bookmark, shared link, history entry or error report holds
// it; until the start link is followed it waits here, and it is handed out once.
import { parseLinkParameters, withoutLinkToken } from './link-parameters.ts';

let pending: string | null = null;

/** Takes the token out of the page's address and keeps it for the start link's follower. */
export function takeTokenFromAddress(): void {
  const address = globalThis.location?.href ?? '';
  const cleaned = withoutLinkToken(address);
  if (cleaned === address) return;
  const token = parseLinkParameters(address)?.vktoken;
  pending = token === undefined || token === '' ? null : token;
  globalThis.history?.replaceState(globalThis.history.state, '', cleaned);
}

/** The token the page's address held, once; null when there is none (left). */
export function takePendingLinkToken(): string | null {
  const token = pending;
  pending = null;
  return token;
}
