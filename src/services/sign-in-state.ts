// Signed in means a non-empty session token; every part decides guest behaviour with these.
import { apiState } from './api-state.ts';

export function isLoggedIn(): boolean {
  return apiState._session.token !== '';
}

export function isGuest(): boolean {
  return !isLoggedIn();
}

/**
 * Taken when a request is sent: whether the session it was sent for is still the one in
 * force. A reply that arrives after a sign-out or another sign-in belongs to nobody now.
 */
export function sameSessionCheck(): () => boolean {
  const askedWith = apiState._session.token;
  return () => apiState._session.token === askedWith;
}

export const signInStateMembers = { isLoggedIn, isGuest };
