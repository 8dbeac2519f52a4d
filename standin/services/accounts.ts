// The accounts' running state: the devices counted against the limit and deleted accounts,
// kept per test scope (seeded afresh for each scope, so side-by-side tests never share a
// device count), and the session tokens the sign-ins issue.
import { randomBytes } from 'node:crypto';
import { fixtures, type StandinUser } from './fixtures.ts';
import { standinState } from './standin-state.ts';

export const DEVICE_LIMIT = 5;

export interface AccountState {
  devices: Set<string>;
  deleted: boolean;
}

export function accountState(user: StandinUser, scope: string | null): AccountState {
  const { accounts } = standinState();
  const key = `${scope ?? ''}\n${user.id}`;
  let account = accounts.get(key);
  if (!account) accounts.set(key, (account = { devices: new Set(user.devices ?? []), deleted: false }));
  return account;
}

/** Counts the device in; false when the account is at its limit without it. */
export function admitDevice(account: AccountState, clientUID: string, overwrite: boolean): boolean {
  if (overwrite) account.devices.clear();
  if (!account.devices.has(clientUID) && account.devices.size >= DEVICE_LIMIT) return false;
  account.devices.add(clientUID);
  return true;
}

export function issueToken(user: StandinUser): string {
  const token = `${user.kind === '1' ? 'bd' : 'vd'}-${user.id}-${randomBytes(12).toString('hex')}`;
  standinState().tokens.set(token, user.id);
  return token;
}

export function revokeToken(token: string): void {
  standinState().tokens.delete(token);
}

/** The user a token belongs to: an issued token, or the fixed one of the fixtures. */
export function tokenOwner(token: string | undefined): StandinUser | undefined {
  if (!token) return undefined;
  const { users } = fixtures();
  const issued = standinState().tokens.get(token);
  return users.find((user) => (issued !== undefined ? user.id === issued : user.token === token));
}
