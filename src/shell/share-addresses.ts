// The addresses sharing builds: links to the web version of the app, which the deep-link
// follower opens again, and the outside share services' addresses that carry them. Values are
// UTF-8 percent-encoded, which the follower and every share service read back.
import { Settings } from '../config.ts';

export type ShareTarget = 'classroom' | 'teams' | 'whatsapp' | 'facebook' | 'email' | 'whatsappShort';

/** The whole link once more as one value of an outside address. */
export const shareEscape = encodeURIComponent;

/** The app web address without a trailing "/": every shared link starts with it. */
export function appWebAddress(): string {
  let address = Settings.appWebAddress;
  try {
    address = new URL(address, globalThis.location?.href).href;
  } catch {
    // kept as set
  }
  return address.replace(/\/+$/, '');
}

/** What a reader page adds to the audience's link: the page, the reading view, the look. */
export function readerPageSuffix(page: string, accessible: boolean, newReleases: boolean): string {
  return '/' + page + (accessible ? '/dsa' : '') + (newReleases ? '&novita_editoriali=1' : '');
}

/**
 * The share strip's link: the current screen, the look, and a guest teacher of every school
 * level, so that whoever opens it sees the titles without signing in.
 */
export function stripLink(currentLink: string, newReleases: boolean): string {
  const link = appWebAddress() + currentLink;
  return (
    link +
    (link.includes('?') ? '&' : '?') +
    (newReleases ? 'novita_editoriali=1' : '') +
    '&tipo=D&scuola=infanzia,primaria,secondaria1,superiori'
  );
}

export function targetAddress(target: ShareTarget, link: string): string {
  const hosts = Settings.shareHosts;
  const value = shareEscape(link);
  switch (target) {
    case 'classroom':
      return hosts.classroom + '/u/0/share?url=' + value;
    case 'teams':
      return hosts.teams + '/share?href=' + value;
    case 'whatsapp':
      return hosts.whatsappSend + '/send?text=' + value;
    case 'facebook':
      return hosts.facebook + '/sharer/sharer.php?u=' + value;
    case 'email':
      return 'mailto:?subject=' + value;
    case 'whatsappShort':
      return hosts.whatsappShort + '/?text=' + value;
  }
}
