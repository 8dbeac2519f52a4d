// The desktop app's own update: its main process hands over the installed package record, and
// the update host answers with the address of a newer installer, if any. The answer may only
// point at an HTTPS download on one of the configured hosts.
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { redactSecrets } from '../common/redact.ts';
import { apiState } from './api-state.ts';
import { shell } from './shell-calls.ts';

export function installerCheckAddress(record: { name?: string; version?: string }): string {
  return (
    'https://' +
    Settings.updateHost +
    '/player/da4/index.php/site/installer/nome/' +
    encodeURIComponent(String(record.name ?? '')) +
    '/piattaforma/' +
    platform.type +
    '/versione/' +
    encodeURIComponent(String(record.version ?? ''))
  );
}

/** An installer address the app may offer: HTTPS, on a configured host. */
export function isAllowedInstallerAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && Settings.installerHosts.includes(url.hostname);
  } catch {
    return false;
  }
}

export function checkForUpdates(): void {
  try {
    const address = installerCheckAddress(apiState.packageJSONData);
    void httpTransport.send({ address, kind: 'text' }).then((reply) => {
      if (reply.status < 200 || reply.status >= 300 || typeof reply.body !== 'string') return;
      let url: unknown;
      try {
        url = (JSON.parse(reply.body) as { url?: unknown } | null)?.url;
      } catch {
        return;
      }
      if (typeof url !== 'string' || url === '') return;
      if (!isAllowedInstallerAddress(url)) {
        console.warn('Indirizzo del programma di installazione rifiutato: ' + redactSecrets(url.slice(0, 120)));
        return;
      }
      apiState.needClientUpdate = true;
      shell().onNewUpdate?.(url);
    });
  } catch (error) {
    console.error('Error in checkForUpdates', error);
  }
}

/** Called by the desktop shell's main process with {name, version} of the installed app. */
export function setPackageData(data: { name?: string; version?: string }): void {
  apiState.packageJSONData = data ?? {};
  checkForUpdates();
}

export const installerCheckMembers = { setPackageData, checkForUpdates };
