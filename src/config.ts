// The build flavour and every deployment setting. Values come from Vite environment
// variables at build time (VITE_*), with the defaults below; `npm start` points the
// addresses at the local stand-in.

export type BuildType = 'player' | 'tester' | 'player-light';

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function positiveNumber(name: string, fallback: number): number {
  const value = Number(env(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function updateHost(): string {
  return env('VITE_UPDATE_HOST') ?? 'libri.veltranodigitale.it';
}

function buildType(): BuildType {
  const value = env('VITE_BUILD_TYPE');
  return value === 'tester' || value === 'player-light' ? value : 'player';
}

/** The build flavour, fixed when the app is packaged. */
export const Config = {
  type: buildType() as BuildType,
};

/** Deployment settings. Each subsystem reads its own group. */
export const Settings = {
  // Platform detection: the lower-case words naming the two shells (page classes and platform text).
  phoneShellWord: env('VITE_PHONE_SHELL_WORD') ?? 'phoneapp',
  desktopShellWord: env('VITE_DESKTOP_SHELL_WORD') ?? 'desktopapp',
  // Host and port where Chrome gets the phone back end on its sandboxed file system.
  phoneStorageHost: env('VITE_PHONE_STORAGE_HOST') ?? 'localhost:666',
  // Custom URL scheme of the installed app.
  customScheme: 'da4://',
  // Error reports: nothing is loaded unless a DSN is set.
  errorReportDsn: env('VITE_ERROR_REPORT_DSN') ?? '',
  // Replay recording of the page for error reports; inputs and text are always masked, media blocked.
  errorReportReplay: env('VITE_ERROR_REPORT_REPLAY') === '1',
  // The version label of the page ("v" + package version).
  versionLabel: 'v' + __APP_VERSION__,

  // Publisher's services. The service base ends with "/"; relative addresses are resolved
  // against the page, which the stand-in serves in development and tests. The guest token is
  // the fixed token every guest installation sends; the stand-in knows the same value.
  serviceBase: env('VITE_SERVICE_BASE') ?? '/api/',
  // Milliseconds a service reply or a book data file may take before the request counts as failed.
  replyDeadlineMs: positiveNumber('VITE_REPLY_DEADLINE_MS', 20000),
  guestToken: env('VITE_GUEST_TOKEN') ?? 'EG7sW7FsxTUp+qF/azY3bWE0XyQrQ83DAxlcjNS4aiLCMuM/oY/kR80BLc8PvvcIgPlKTZ3G',
  // Key of the cloud translation service (the stand-in's own by default).
  translationKey: env('VITE_TRANSLATION_KEY') ?? 'AIzaSyVeltranoStandinTranslateKey000000',
  // The cloud translation service's base address, ending in "/" (the stand-in's by default),
  // and its public web page, where the reader pastes the text to hear it.
  translationHost: env('VITE_TRANSLATION_HOST') ?? '/translate/',
  translationWebPage: env('VITE_TRANSLATION_WEB_PAGE') ?? 'https://translate.google.com/',
  // Facebook application id of the social sign-in (empty: the stand-in's page signs in).
  facebookAppId: env('VITE_FACEBOOK_APP_ID') ?? '',
  // Sign-in: key and initialisation vector (16 ASCII characters each) of the AES-128-CBC
  // password transport, shared with the service (the stand-in knows the same values); the
  // publisher's web site, without a trailing "/", in front of relative profile pictures.
  passwordKey: env('VITE_PASSWORD_KEY') ?? 'Vlt7Rq2LmX9pKc4T',
  passwordIv: env('VITE_PASSWORD_IV') ?? 'iV3nWz8BqY5eHs1D',
  publisherSiteUrl: env('VITE_PUBLISHER_SITE_URL') ?? 'https://www.veltranodigitale.it',
  // The publisher's lab site (without a trailing "/") and the paths on its web site of the
  // signed-in redirect, the profile page, registration and password recovery; the second
  // platform's host and its pages for an expired password and a profile to enter again.
  labSiteUrl: env('VITE_LAB_SITE_URL') ?? 'https://lab.veltranodigitale.it',
  siteSignInRedirectPath: env('VITE_SITE_SIGN_IN_REDIRECT_PATH') ?? '/media/zedazorevodive/login_r.php',
  siteProfilePath: env('VITE_SITE_PROFILE_PATH') ?? '/il-tuo-profilo/gestisci-profilo',
  siteRegistrationPath: env('VITE_SITE_REGISTRATION_PATH') ?? '/registrati/',
  sitePasswordRecoveryPath: env('VITE_SITE_PASSWORD_RECOVERY_PATH') ?? '/recupera-password',
  secondPlatformHost: env('VITE_SECOND_PLATFORM_HOST') ?? 'https://www.borsadigitale.it',
  secondPlatformExpiredPath: env('VITE_SECOND_PLATFORM_EXPIRED_PATH') ?? '/site/borsa/',
  secondPlatformProfilePath: env('VITE_SECOND_PLATFORM_PROFILE_PATH') ?? '/site/rd/',
  // Social sign-in. With no Facebook app id the stand-in's Facebook page stands in for the
  // vendor's sign-in dialog; the Google web client id serves the phone plug-in only; the desktop
  // app opens the Google redirect page at its fixed address.
  facebookDialogUrl: env('VITE_FACEBOOK_DIALOG_URL') ?? 'https://www.facebook.com/dialog/oauth',
  googleWebClientId: env('VITE_GOOGLE_WEB_CLIENT_ID') ?? '',
  googleDesktopRedirectUrl:
    env('VITE_GOOGLE_DESKTOP_REDIRECT_URL') ?? 'https://www.veltranodigitale.it/login_modules/google.html?logout',

  // Shell openers: the host of the book projects (pages of it are refused on small phone
  // screens); the partner agency's domain and the service type that forwards to it (empty:
  // no rewrite); a development server's address rewritten to the resource server's host in
  // the overlay (empty: no rewrite); the support site of the error messages.
  bookProjectHost: env('VITE_BOOK_PROJECT_HOST') ?? 'libri.veltranodigitale.it',
  agencyDomain: env('VITE_AGENCY_DOMAIN') ?? '',
  agencyForwardType: env('VITE_AGENCY_FORWARD_TYPE') ?? 'agenzia',
  devServerAddress: env('VITE_DEV_SERVER_ADDRESS') ?? '',
  resourceServerHost: env('VITE_RESOURCE_SERVER_HOST') ?? 'risorse.veltranodigitale.it',
  supportSiteUrl: env('VITE_SUPPORT_SITE_URL') ?? 'https://assistenza.veltranodigitale.it',
  // Installs: the host of the update service and of the desktop installer check (the book
  // projects' host); the hosts an announced installer may be downloaded from (comma list).
  updateHost: updateHost(),
  installerHosts: (env('VITE_INSTALLER_HOSTS') ?? 'libri.veltranodigitale.it,www.veltranodigitale.it').split(','),
  // Book DVDs: the update host's project folders, where page images of DVD-era projects are
  // read (https: plain http would let the network change a book's pages); ends with "/".
  remoteProjectsAddress: env('VITE_REMOTE_PROJECTS_ADDRESS') ?? 'https://' + updateHost() + '/progetti/',
  // Library: web resources on this document-hosting domain open in a new window, others in the overlay.
  documentHostDomain: env('VITE_DOCUMENT_HOST_DOMAIN') ?? 'drive.google.com',

  // The help assistant's questions request on the publisher's web host, already carrying its
  // route parameter (the stand-in's by default).
  assistantServer: env('VITE_ASSISTANT_SERVER') ?? '/assistente/index.php?r=api/getquestions',

  // Sharing: the web version of the app that shared links open (a relative address is taken
  // from the page's own folder), and the hosts of the outside share services.
  appWebAddress: env('VITE_APP_WEB_ADDRESS') ?? './',
  shareHosts: {
    facebook: env('VITE_SHARE_FACEBOOK_HOST') ?? 'https://www.facebook.com',
    classroom: env('VITE_SHARE_CLASSROOM_HOST') ?? 'https://classroom.google.com',
    teams: env('VITE_SHARE_TEAMS_HOST') ?? 'https://teams.microsoft.com',
    whatsappSend: env('VITE_SHARE_WHATSAPP_HOST') ?? 'https://api.whatsapp.com',
    whatsappShort: env('VITE_SHARE_WHATSAPP_SHORT_HOST') ?? 'https://wa.me',
  },

  // The publisher's resource server (page recognition, the test build's projects), the light
  // build's host and the book-project content host as origins without a trailing "/"; empty
  // means the page's own server (the stand-in). The test build reads projects over "http" from
  // the development server (devServerAddress) when the page's server reports the office's
  // public address as the caller's.
  resourceServerOrigin: env('VITE_RESOURCE_SERVER_ORIGIN') ?? '',
  lightHostOrigin: env('VITE_LIGHT_HOST_ORIGIN') ?? '',
  contentHostOrigin: env('VITE_CONTENT_HOST_ORIGIN') ?? '',
  officePublicAddress: env('VITE_OFFICE_PUBLIC_ADDRESS') ?? '',

  // Reader: the content hosts' folder names under which project folders lie (comma list);
  // a page address is split into base path and project id at the first one it holds.
  contentHostFolders: (
    env('VITE_CONTENT_HOST_FOLDERS') ??
    '5f3a9c0e1b7d2468a,8e4b1f0c6a2d9e7b3c5f1a8d0e6b4c2a,c7d1e9a3b5f70246e8c1a3d5b7f9e0c2,' +
      '2b6d0f4a8c1e3579b2d4f6a8c0e1b3d5,9a1c3e5b7d0f2468ace13579bdf02468'
  ).split(','),
};
