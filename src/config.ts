// The build flavour and every deployment setting. Values come from Vite environment
// variables at build time (VITE_*), with the defaults below; `npm start` points the
// addresses at the local stand-in.

export type BuildType = 'player' | 'tester' | 'player-light';

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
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
  // Replay recording of the page for error reports; inputs and text are always masked.
  errorReportReplay: env('VITE_ERROR_REPORT_REPLAY') === '1',
  // The version label of the page ("v" + package version).
  versionLabel: 'v' + __APP_VERSION__,
};
