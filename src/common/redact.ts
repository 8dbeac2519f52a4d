// Addresses and texts on their way to a log lose the values of their secrets.

/** Parameter names whose values never reach a log (compared without case). */
const SECRET_NAMES = [
  'usertoken',
  'token',
  'password',
  'vktoken',
  'fbtoken',
  'googletoken',
  'accesstoken',
  'access_token',
  'idtoken',
  'id_token',
  // the social tokens handed to the registration page
  'fbtk',
  'gotk',
  'key',
];

const SECRET_PARAMETER = new RegExp(`([?&#;]|^)(${SECRET_NAMES.join('|')})=([^&#]*)`, 'gi');

/** The text with the value of every secret parameter replaced by "***". */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_PARAMETER, (_match, lead: string, name: string) => `${lead}${name}=***`);
}

/** Logs a failed request with its address stripped of secrets. */
export function logFailure(what: string, address: string, status: number): void {
  console.warn(`${what} failed (${status}): ${redactSecrets(address)}`);
}
