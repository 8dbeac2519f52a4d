/**
 * Gives TypeScript callers the types of the plain JavaScript in sample-accounts.mjs.
 */
export interface SampleAccount {
  email: string;
  password: string;
  platform: string;
  role: string;
  shows: string;
}
export function sampleAccounts(fixture?: URL): SampleAccount[];
export function formatAccounts(accounts: SampleAccount[]): string;
