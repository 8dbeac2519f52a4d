// The download popup: the one progress popup for installing, completing and updating
// chapters. Its texts are built of page nodes; sizes come as size texts ("475 MB").
import { _stringToSize } from '../services/size-texts.ts';
import { addBodyClass, anyPopupOpen, removeBodyClass, setBlur } from './page-state.ts';
import { rebindTap } from './book-rebind.ts';

/** What `openDownload` hands back: the popup shown and hidden again with its texts kept. */
export interface DownloadBox {
  open(): void;
  close(): void;
  showPartialDownloadInfo(): void;
}

function part(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupdownload ' + selector);
}

function setShown(open: boolean): void {
  if (open) addBodyClass('isdownload');
  else removeBodyClass('isdownload');
  // Another popup still open keeps the content blurred.
  setBlur(anyPopupOpen());
}

/** The dots every progress text ends in. */
function dots(): HTMLElement {
  const span = document.createElement('span');
  span.className = 'animazione_puntini';
  span.textContent = '...';
  return span;
}

function setProgressText(...nodes: (Node | string)[]): void {
  part('.bodydownload p')?.replaceChildren(...nodes);
}

/** The share reached, to two decimals; a total of 0 (or unreadable) is 0%. */
export function downloadPercentage(size: unknown, sizeTotal: unknown): number {
  const total = _stringToSize(sizeTotal);
  if (!(total > 0)) return 0;
  return Math.round((_stringToSize(size) / total) * 10000) / 100;
}

function startText(isUpdate: boolean): string {
  return isUpdate ? "Avvio dell'aggiornamento in corso" : 'Avvio del download in corso';
}

export const downloadPopupMembers = {
  openDownload(cancelCB?: (() => void) | null, isUpdate = false): DownloadBox {
    part('.bodyInfo')?.classList.add('hidden');
    const title = part('.headnotify p');
    if (title) title.textContent = isUpdate ? 'AGGIORNAMENTO' : 'DOWNLOAD';
    setProgressText(startText(isUpdate), dots());
    setShown(true);
    const cancel = part('.download_cancel');
    if (typeof cancelCB === 'function') {
      cancel?.classList.remove('hidden');
      let pressed = false;
      rebindTap(cancel, (event) => {
        event.preventDefault();
        if (pressed) return;
        pressed = true;
        cancelCB();
      });
    } else {
      cancel?.classList.add('hidden');
      rebindTap(cancel, (event) => event.preventDefault());
    }
    return {
      open: () => setShown(true),
      close: () => setShown(false),
      showPartialDownloadInfo: () => part('.bodyInfo')?.classList.remove('hidden'),
    };
  },

  showDownload(count: number, _total: number, size: string, sizeTotal: string, isUpdate = false): void {
    if (!(count > 0)) {
      setProgressText(startText(isUpdate), dots());
      return;
    }
    const percentage = downloadPercentage(size, sizeTotal);
    setProgressText(
      isUpdate ? 'Aggiornamento in corso' : 'Download in corso',
      dots(),
      document.createElement('br'),
      percentage + '% ( ' + size + ' / ' + sizeTotal + ' )',
    );
  },

  showDownloadPreparation(count: number, total: number): void {
    const share = total > 0 ? (count / total) * 100 : 0;
    setProgressText('Preparazione per il download... ( ' + share.toFixed(2) + '% )');
  },

  closeDownload(): void {
    setShown(false);
  },
};
