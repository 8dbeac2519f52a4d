// The stand-in's sample accounts, as `npm start` lists them: read from the stand-in's own
// fixture, so the list never drifts from what the sign-in accepts.
import { readFileSync } from 'node:fs';

const PLATFORMS = { 0: 'Veltrano Digitale', 1: 'Borsa Digitale' };

/** What each account shows, beyond a plain sign-in. */
function whatItShows(user) {
  if (user.status === 'EXPIRED') return 'password expired: the sign-in says what to do';
  if (user.status === 'NOAIE') return 'profile to complete on the second platform';
  if (Array.isArray(user.devices) && user.devices.length >= 5)
    return 'at the device limit: offers "Rimuovi tutti i dispositivi"';
  if (user.needProfileUpdate && typeof user.needProfileUpdate === 'object') return 'asked to update the school year';
  const shelf = `${(user.library ?? []).length} titles, ${(user.favourites ?? []).length} favourite, ${(user.hidden ?? []).length} hidden`;
  return user.vkToken ? `${shelf}; link token ${user.vkToken}` : shelf;
}

export function sampleAccounts(fixture = new URL('../standin/services/fixtures/users.json', import.meta.url)) {
  const users = JSON.parse(readFileSync(fixture, 'utf8'));
  return users.map((user) => ({
    email: user.username,
    password: user.password,
    platform: PLATFORMS[user.kind] ?? user.kind,
    role: (user.groups ?? []).join(', '),
    shows: whatItShows(user),
  }));
}

export function formatAccounts(accounts) {
  return accounts
    .map((a) => `  ${a.email}  ${JSON.stringify(a.password)}  (${a.platform}, ${a.role}): ${a.shows}`)
    .join('\n');
}
