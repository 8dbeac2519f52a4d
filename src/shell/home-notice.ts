// The home notice over the page at start: shown when it is on and the user has not asked to
// stop seeing this one. Its title and content are markup from the notice service.
import { setContent } from './markup.ts';
import { onTap } from '../common/press.ts';
import { services } from './peers.ts';
import { shell } from './shell-state.ts';

export interface HomeNotice {
  attivo?: unknown;
  id?: unknown;
  titolo?: unknown;
  contenuto?: unknown;
}

function noticeBox(): HTMLElement | null {
  return document.getElementById('home-notification');
}

/** True when the notice is on and not the one the user dismissed (ids compared as text). */
export function shouldShowNotice(notice: unknown, dismissedId: string): notice is HomeNotice {
  if (notice === null || typeof notice !== 'object') return false;
  const { attivo, id } = notice as HomeNotice;
  return String(attivo) === '1' && String(id) !== dismissedId;
}

function showNotice(notice: HomeNotice): void {
  const box = noticeBox();
  if (!box) return;
  setContent(box.querySelector('h2'), String(notice.titolo ?? ''));
  setContent(box.querySelector('.content'), String(notice.contenuto ?? ''));
  const hide = (): void => box.classList.add('hidden');
  onTap(box.querySelector('.xw-close'), (event) => {
    event.preventDefault();
    hide();
  });
  onTap(box.querySelector('.xw-notice-dismiss'), (event) => {
    event.preventDefault();
    shell._hideHomeNotify?.set(String(notice.id));
    hide();
  });
  box.classList.remove('hidden');
}

/** Asked once per start; any failure shows nothing. */
export function requestHomeNotice(): void {
  services().getHomeNotify((code, notice) => {
    if (code !== services().RESULT_OK) return;
    if (shouldShowNotice(notice, shell._hideHomeNotify?.get() ?? '')) showNotice(notice);
  });
}
