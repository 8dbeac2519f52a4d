// Following a start link or deep link: the terms of use first, then the account demand,
// direct access, the token sign-in, the guest profile for this run, the new-releases look and
// the one thing the link opens. The parameters are read by the links' rule and planned in
// start-link-plan.ts; the `open` path is start-link-open.ts.
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { parseLinkParameters, type LinkParameters } from '../services/link-parameters.ts';
import { takePendingLinkToken, takeTokenFromAddress } from '../services/link-token.ts';
import { press } from '../common/press.ts';
import { addBodyClass, removeBodyClass, setBlur } from './page-state.ts';
import { gui, services } from './peers.ts';
import { shell } from './shell-state.ts';
import { Templates } from './templates.ts';
import { planLink, type LinkAction, type LinkPlan } from './start-link-plan.ts';
import { followOpenPath } from './start-link-open.ts';
import { completePage } from '../common/page-later.ts';

const TOKEN_DELAY_MS = 10;
const GROUP_LIST_PATH = '/media/zedazorevodive/supercategoria.php';

interface GroupListEntry {
  id?: unknown;
  items?: unknown;
}

function termsAccepted(): boolean {
  return new PersistentString('license_accepted').get() === services().licenseVersion;
}

/** The demanded address shows as text inside the message. */
function demandMessage(address: string): HTMLElement {
  const body = document.createElement('span');
  const bold = document.createElement('b');
  bold.textContent = address;
  body.append('Spiacente, ma per fruire del libro digitale devi accedere con la mail: ', bold);
  return body;
}

function demandAccount(demand: NonNullable<LinkPlan['demand']>, link: string): void {
  gui().alert('Attenzione', demandMessage(demand.address), () => {
    if (demand.fillFields) {
      for (const field of document.querySelectorAll<HTMLInputElement>('.poplogin input[type=email]')) {
        field.value = demand.address;
      }
    }
    gui().showLogin?.(() => followLink(link, false, null));
  });
}

function startDirectAccess(): void {
  shell.directAccessMode = true;
  addBodyClass('directAccessMode');
}

/**
 * The earlier user is signed out only once the token is accepted: a refused or failed token
 * leaves the session as it was.
 */
function signInWithToken(token: string, search: string | null): void {
  window.setTimeout(() => {
    const api = services();
    const signOutEarlier = () => {
      if (api.isLoggedIn()) api.logout();
    };
    api.loginVKToken(
      token,
      (code) => {
        if (code === api.RESULT_OK) {
          if (document.querySelector<HTMLInputElement>('#ricorda-check')?.checked) api.saveSession();
          shell.shouldOpenSide = true;
          gui()._initUtente?.(true, () => {
            if (search !== null) window.setTimeout(() => gui().searchByText(search), TOKEN_DELAY_MS);
          });
          return;
        }
        if (code === api.RESULT_UNAUTHORIZED) return;
        setBlur(false);
        removeBodyClass('onlogin');
        gui().alert('Errore', Templates.ErroreConnessione);
      },
      signOutEarlier,
    );
  }, TOKEN_DELAY_MS);
}

function openCategory(id: string): void {
  if (id === 'attivati') {
    press(document.querySelector('.goAttivati'));
    return;
  }
  if (id === 'preferiti') {
    press(document.querySelector('.goPreferiti'));
    return;
  }
  // The id comes from the link: compared as text, never put into a selector.
  for (const entry of document.querySelectorAll('.sectionMenu li')) {
    if (entry.getAttribute('data-id') === id) {
      press(entry);
      return;
    }
  }
}

/** The titles of the linked groups, in the order of the site's group list. */
export function groupItems(reply: unknown, ids: number[]): string[] {
  if (!Array.isArray(reply)) return [];
  const items: string[] = [];
  for (const group of reply as GroupListEntry[]) {
    if (!ids.includes(Number(group?.id)) || !Array.isArray(group.items)) continue;
    items.push(...group.items.map(String));
  }
  return items;
}

function openGroups(ids: number[]): void {
  const api = services();
  api._doGETRequest(Settings.publisherSiteUrl + GROUP_LIST_PATH, (code, text) => {
    if (code !== api.RESULT_OK) return;
    let reply: unknown;
    try {
      reply = JSON.parse(String(text));
    } catch {
      return;
    }
    gui().searchByProjectId(groupItems(reply, ids).join(','), ids, () => {});
  });
}

function act(action: LinkAction, newReleases: 0 | 1): void {
  const api = services();
  if (action.kind === 'none') return;
  const settled = api.setPropaganda(action.kind === 'look' ? 1 : newReleases);
  void settled.then(() => {
    switch (action.kind) {
      case 'search':
        gui().searchByText(action.text, () => {}, { tipoGuest: api.tipoGuest, tipoScuola: api.tipoScuola });
        return;
      case 'category':
        openCategory(action.id);
        return;
      case 'groups':
        openGroups(action.ids);
        return;
      case 'open':
        followOpenPath(action.path);
        return;
    }
  });
}

/** Follows one link; `addressToken` is the token the page's address held before it was cleaned. */
function followLink(link: string, checkLicense: boolean, addressToken: string | null): void {
  const parsed = parseLinkParameters(link);
  if (!parsed) return;
  // A link may open any screen, and fill it before it shows.
  completePage();
  if (checkLicense && !termsAccepted()) {
    gui().showLicense((accepted) => {
      if (accepted) followLink(link, false, addressToken);
    });
    return;
  }
  const api = services();
  // The token takes part in the plan, but is kept out of what the app holds of the link.
  const params: LinkParameters = { ...parsed };
  const token = params.vktoken ?? addressToken;
  delete params.vktoken;
  const plan = planLink(token === null ? params : { ...params, vktoken: token }, {
    signedIn: api.isLoggedIn(),
    username: String(api._session.profile?.username ?? ''),
  });
  if (plan.demand) demandAccount(plan.demand, link);
  shell.appParams = params;
  if (plan.directAccess) startDirectAccess();
  if (plan.token) {
    signInWithToken(plan.token.token, plan.token.search);
    return;
  }
  if (plan.guest) {
    api.tipoGuest = plan.guest.tipo;
    api.tipoScuola = plan.guest.scuola;
  }
  act(plan.action, plan.newReleases);
}

/** The start link: the page's own address on the web, the one the phone shell handed over elsewhere. */
export function followStartLink(): void {
  if (platform.web) {
    takeTokenFromAddress();
    followLink(window.location.href, true, takePendingLinkToken());
  } else if (shell.urlParams !== '') {
    followLink(shell.urlParams, true, null);
  }
}

export const startLinkFollowMembers = {
  afterInit(): void {
    shell._isAfterInitCalled = true;
    const api = services();
    if (api.isLoggedIn() || api.tipoGuest !== '') followStartLink();
  },

  parseParams(text: string, checkLicense = true): void {
    followLink(String(text ?? ''), checkLicense, null);
  },
};
