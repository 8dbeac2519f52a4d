// Signed in means a non-empty session token; every part decides guest behaviour with these.
import { apiState } from './api-state.ts';

export function isLoggedIn(): boolean {
  return apiState._session.token !== '';
}

export function isGuest(): boolean {
  return !isLoggedIn();
}

export const signInStateMembers = { isLoggedIn, isGuest };
