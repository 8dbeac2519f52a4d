// Files the media player does not play itself go to the platform: a PDF on iOS to the
// in-app browser, a stored file on Android to the system's file opener, anything else to a
// new window (or, for the app's own "app://" pages, the in-app browser).
import { platform } from '../platform/platform.ts';
import { FS } from '../platform/fs/fs.ts';
import { phoneUi } from '../platform/hosts/phone-ui-host.ts';
import { NO_APP_FOR_TYPE, phoneFileOpener, type FileOpenerPort } from '../platform/hosts/phone-file-opener.ts';
import type { PhoneDirectoryEntry } from '../platform/hosts/phone-files.ts';
import { isOpenableAddress, isViewableAddress, refuseAddress } from '../common/safe-url.ts';
import { api } from './neighbours.ts';

function openInAppBrowser(address: string): void {
  phoneUi()?.openInAppBrowser(address, '_blank', 'location=no');
}

/** The web view's own blocking message box. */
function blockingMessage(text: string): void {
  window.alert(text);
}

/** Copies a stored file to the external folder and opens the copy; failures as the phone reports them. */
export async function openWithFileOpener(
  address: string,
  root: PhoneDirectoryEntry,
  opener: FileOpenerPort,
  message: (text: string) => void = blockingMessage,
): Promise<void> {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  let source;
  try {
    source = await root.getFile(address.slice('fs:'.length), { create: false });
  } catch (error) {
    console.warn('File non trovato: ' + name, error);
    return;
  }
  let copy;
  try {
    const content = await source.file();
    const folder = await opener.externalDataFolder();
    copy = await folder.getFile(name, { create: true });
    const writer = await copy.createWriter();
    await writer.truncate(0);
    await writer.write(content);
  } catch (error) {
    console.warn('Copia non riuscita: ' + name, error);
    return;
  }
  try {
    await opener.open(copy.toURL(), 'application/' + extension);
  } catch (error) {
    const status = (error as { status?: unknown } | null)?.status;
    if (status === NO_APP_FOR_TYPE) {
      message("Per visualizzare questo file è necessario installare un'app che supporti i " + extension.toUpperCase());
    } else message('Errore apertura');
  }
}

export function handOff(address: string): void {
  if (platform.phone && platform.ios && address.includes('.pdf')) {
    api().handleNativeUrl(address, (resolved) => {
      if (isViewableAddress(resolved)) openInAppBrowser(resolved);
      else refuseAddress(resolved);
    });
    return;
  }
  const root = FS._fs?.root;
  const opener = phoneFileOpener();
  if (platform.phone && platform.android && address.startsWith('fs:')) {
    if (root && opener) void openWithFileOpener(address, root, opener);
    else console.warn('Apertura dei file non disponibile');
    return;
  }
  api().handleUrl(address, (resolved) => {
    if (resolved.startsWith('app://')) openInAppBrowser(resolved);
    else if (isOpenableAddress(resolved)) window.open(resolved);
    else refuseAddress(resolved);
  });
}
