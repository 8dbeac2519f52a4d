// Links that leave the app for the publisher's sites. A signed-in user reaches the site and
// the lab through the site's sign-in redirect, so that they open signed in; in the iOS
// phone app the address is marked "nocookie" first.
import { Settings } from '../config.ts';
import { encodeQuery, type ServiceParams } from '../services/common-params.ts';
import { platform } from '../platform/platform.ts';
import { phoneUi } from '../platform/hosts/phone-ui-host.ts';
import { onClick } from '../common/press.ts';
import { services } from './peers.ts';

/** Where the redirect leads: the account's profile page, the publisher's site, the lab site. */
export type RedirectPage = 0 | 1 | 2;

export function signInRedirectAddress(page: RedirectPage, params: ServiceParams): string {
  return Settings.publisherSiteUrl + Settings.siteSignInRedirectPath + '?r=' + page + '&' + encodeQuery(params);
}

function isSiteAddress(address: string, site: string): boolean {
  const bare = site.replace(/\/+$/, '');
  return address === bare || address === bare + '/';
}

/** The address a side-menu link opens: the site and the lab through the redirect when signed in. */
export function outsideLinkAddress(address: string, signedIn: boolean, params: () => ServiceParams): string {
  if (!signedIn) return address;
  if (isSiteAddress(address, Settings.publisherSiteUrl)) return signInRedirectAddress(1, params());
  if (isSiteAddress(address, Settings.labSiteUrl)) return signInRedirectAddress(2, params());
  return address;
}

export function withNoCookie(address: string): string {
  return address + (address.includes('?') ? '&nocookie' : '?nocookie');
}

function isIosApp(): boolean {
  return platform.phone && platform.ios;
}

/** Opens through the window-opening function; in the iOS app with "nocookie" added. */
export function openWithNoCookie(address: string): void {
  window.open(isIosApp() ? withNoCookie(address) : address, '_system');
}

/** The common parameters of the signed-in user, for the site's redirect. */
export function standardParams(): ServiceParams {
  return services().getStandardParams();
}

function openSideMenuLink(address: string): void {
  const ui = phoneUi();
  if (!isIosApp() || !ui) {
    window.open(address, '_system');
    return;
  }
  const marked = withNoCookie(address);
  const open = (safariView: boolean): void => {
    if (safariView) ui.safariView!.show({ url: marked, hidden: false, animated: false, transition: 'curl' });
    else ui.openInAppBrowser(marked, '_blank', 'location=yes');
  };
  if (ui.safariView) ui.safariView.isAvailable(open);
  else open(false);
}

/** Every side-menu link that opens a new window, as the page holds them at start. */
export function bindSideMenuOutsideLinks(): void {
  onClick(document.querySelectorAll('aside.menu .sectionMenu a[target="_blank"]'), (event, link) => {
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    openSideMenuLink(outsideLinkAddress(address, !services().isGuest(), standardParams));
  });
}
