// The social services' pages beside the app, as the stand-in plays them: the Google redirect
// page hands its own address, with a seeded account's `id_token` (or none), to the opener's
// `Google.oauthCallback`; the Facebook page posts `{status, authResponse: {accessToken}}` on
// the channel "veltrano_fb". Each lists the seeded identities of its service to choose from.
import type { FastifyPluginAsync } from 'fastify';
import { fixtures } from './services/fixtures.ts';
import { escapeXml } from './samples/xml-text.ts';

/**
 * Both routes append their file name directly, so the slash at the end has to stay.
 */
export const LOGIN_MODULES_PREFIX = '/login_modules/';

/**
 * Both fields hold raw text; identityButtons escapes them when it builds the markup.
 */
interface Identity {
  token: string;
  label: string;
}

/**
 * Labels for the statuses of the social fixtures. A status missing here is shown as itself, so an
 * unknown "X" reads "X (X)", while REG reads "e-mail già registrata (REG)".
 */
const STATUS_LABELS: Record<string, string> = {
  NOREG: 'nuovo utente, senza account',
  REG: 'e-mail già registrata',
  REGGO: 'account collegato a Google',
  REGFB: 'account collegato a Facebook',
};

/**
 * Lists users holding a token for the service first, then the tokens found only in the social
 * fixtures. The page shows the buttons in this order, and the test expects it.
 */
function identities(service: 'google' | 'facebook'): Identity[] {
  const field = service === 'google' ? 'googleToken' : 'facebookToken';
  // The filter drops missing and empty tokens, which is what allows the non-null assertion below.
  // An empty token would act as a refusal in the page scripts.
  const accounts = fixtures()
    .users.filter((user) => user[field])
    .map((user) => ({ token: user[field]!, label: `${user.name} ${user.surname}` }));
  const unregistered = Object.entries(fixtures().social[service]).map(([token, status]) => ({
    token,
    label: `${STATUS_LABELS[status] ?? status} (${status})`,
  }));
  return [...accounts, ...unregistered];
}

const STYLE = `
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; background: #f3f5f8; color: #1d2733; }
  main { max-width: 360px; margin: 32px auto; padding: 24px; background: #fff; border-radius: 12px;
    box-shadow: 0 4px 16px rgba(0, 0, 0, 0.08); }
  h1 { margin: 0 0 4px; font-size: 20px; }
  p { margin: 0 0 16px; color: #5b6673; font-size: 14px; }
  button { display: block; width: 100%; min-height: 44px; margin: 0 0 8px; padding: 8px 12px; border: 1px solid #d3d9e0;
    border-radius: 8px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
  button:hover { background: #eef3fb; }
  button.refuse { color: #9b1c1c; }`;

/**
 * Only the title is escaped here. Buttons and script go in as they are, so callers must pass
 * finished markup. The script stands after the buttons because it looks them up as soon as it
 * runs.
 */
function page(title: string, buttons: string, script: string): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title>
<style>${STYLE}</style></head><body><main><h1>${escapeXml(title)}</h1>
<p>Pagina di prova: scegli l'account con cui entrare.</p>${buttons}</main>
<script>${script}</script></body></html>`;
}

function identityButtons(list: Identity[]): string {
  return list
    .map(
      (identity) =>
        `<button type="button" data-token="${escapeXml(identity.token)}">${escapeXml(identity.label)}</button>`,
    )
    .join('');
}

/**
 * An empty token is falsy and becomes "?error=access_denied"; a token such as "a+b" becomes
 * "?id_token=a%2Bb". The address is rebuilt from origin and path, so a query like "?logout" is not
 * passed on. Without an opener that has Google, the click just closes the window.
 */
const GOOGLE_SCRIPT = `
for (const button of document.querySelectorAll('button[data-token]')) {
  button.addEventListener('click', () => {
    const token = button.dataset.token;
    const query = token ? '?id_token=' + encodeURIComponent(token) : '?error=access_denied';
    const opener = window.opener;
    if (opener && opener.Google) opener.Google.oauthCallback(location.origin + location.pathname + query);
    window.close();
  });
}`;

/**
 * The channel reaches only pages of the same origin, and needs no opener. An empty token posts
 * "not_authorized" with a null authResponse. The close waits 100 ms, which leaves the message time
 * to go out.
 */
const FACEBOOK_SCRIPT = `
const channel = new BroadcastChannel('veltrano_fb');
for (const button of document.querySelectorAll('button[data-token]')) {
  button.addEventListener('click', () => {
    const token = button.dataset.token;
    channel.postMessage(token ? { status: 'connected', authResponse: { accessToken: token } }
      : { status: 'not_authorized', authResponse: null });
    setTimeout(() => window.close(), 100);
  });
}`;

export const loginModules: FastifyPluginAsync = async (app) => {
  app.get(LOGIN_MODULES_PREFIX + 'google.html', async (_request, reply) => {
    // The extra button carries an empty data-token rather than none: the script selects buttons by
    // the presence of that attribute, so leaving it out would make the button dead.
    const buttons =
      identityButtons(identities('google')) +
      '<button type="button" class="refuse" data-token="">Nessun account (nessun token)</button>';
    return reply.type('text/html; charset=utf-8').send(page('Accedi con Google', buttons, GOOGLE_SCRIPT));
  });
  app.get(LOGIN_MODULES_PREFIX + 'facebook.html', async (_request, reply) => {
    const buttons =
      identityButtons(identities('facebook')) +
      '<button type="button" class="refuse" data-token="">Rifiuta l\'accesso</button>';
    return reply.type('text/html; charset=utf-8').send(page('Accedi con Facebook', buttons, FACEBOOK_SCRIPT));
  });
};
