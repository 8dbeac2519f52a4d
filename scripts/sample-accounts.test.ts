// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatAccounts, sampleAccounts } from './sample-accounts.mjs';

describe('the sample accounts', () => {
  // Read once from the default fixture and shared by both tests, which only read it.
  const accounts = sampleAccounts();

  it('are all in the README with their passwords, so a new user can sign in from it alone', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Looks for the start of a table row, with the password in backticks right after the address;
    // a password changed in the fixture alone fails here.
    for (const account of accounts) expect(readme).toContain(`| ${account.email} | \`${account.password}\` |`);
  });

  it('are listed by npm start with what sets each apart', () => {
    // formatAccounts writes passwords as JSON strings, hence the double quotes expected below.
    // Each expected text stops partway through its line.
    const text = formatAccounts(accounts);
    expect(text).toContain(
      'sara.conti@example.it  "Città-già-2024"  (Veltrano Digitale, Studente): at the device limit',
    );
    expect(text).toContain('elena.riva@example.it  "Scaduta-2023"  (Borsa Digitale, Docente): password expired');
    expect(text).toContain(
      'giulia.ferri@example.it  "Lavagna-2024"  (Veltrano Digitale, Docente): 5 titles, 1 favourite, 1 hidden',
    );
  });
});
