// The markers of stored attachments: made in their page container, opened by a tap
// according to the form of their address (or deleted in the palette's "Elimina" mode), and
// moved by a drag in the attachments mode, which sends their new centre.
import { pageSingleton } from '../common/page-singletons.ts';
import { isOpenableAddress, refuseAddress } from '../common/safe-url.ts';
import { Attachments } from './attachments.ts';
import { createAttachmentMarker, MARKER_SIZE } from './attachment-marker.ts';
import { MediaPlayer } from './media-player.ts';
import { gui, type Attachment } from './neighbours.ts';
import { DRAGGED_MARK, XWDraggable } from './xw-draggable.ts';

export type MarkerAction = 'lightbox' | 'play' | 'window';

const OPENINGS: [string[], MarkerAction][] = [
  [['.png', '.jpg', '.gif', '.tiff', '.bmp'], 'lightbox'],
  [['.mp3', '.wav', '.mp4', '.srt'], 'play'],
  [['.doc', '.odt', '.txt', '.xls', '.pdf'], 'window'],
  [['.html', 'http://', 'https://'], 'window'],
];

/** What a tap on a marker with this address does; the endings are matched in any case. */
export function markerAction(address: string): MarkerAction {
  const lower = address.toLowerCase();
  return OPENINGS.find(([pieces]) => pieces.some((piece) => lower.includes(piece)))?.[1] ?? 'play';
}

function openAttachment(address: string): void {
  const action = markerAction(address);
  if (action === 'play') {
    MediaPlayer.play(address);
    return;
  }
  // A stored address opens only with a scheme the openers allow.
  if (!isOpenableAddress(address)) {
    refuseAddress(address);
    return;
  }
  if (action === 'window') window.open(address);
  else if (gui().checkUrlForDownload?.(address) !== false) {
    pageSingleton('Lightbox').open({ href: address, maxWidth: '100%', maxHeight: '100%' });
  }
}

function tapMarker(marker: HTMLElement): void {
  if (marker.getAttribute(DRAGGED_MARK) === 'true') return;
  if (gui()._allegatoType === 'Elimina') {
    Attachments.delete(marker.getAttribute('data-id') ?? '').then(
      () => marker.remove(),
      () => undefined,
    );
    return;
  }
  const address = marker.getAttribute('data-url') ?? '';
  if (address.trim() === '') return;
  openAttachment(address);
}

const SET_UP = 'data-set-up';

export const attachmentMarkerMembers = {
  _createAttachmentFromData(container: HTMLElement, attachment: Attachment): void {
    const marker = createAttachmentMarker(attachment.icona, attachment.pos, attachment.url ?? '', attachment.id);
    container.append(marker);
    attachmentMarkerMembers.__setupAttachmentDrag(marker);
  },

  __setupAttachmentDrag(marker: HTMLElement): void {
    if (marker.hasAttribute(SET_UP)) return;
    marker.setAttribute(SET_UP, '');
    const tap = (event: Event) => {
      event.preventDefault();
      tapMarker(marker);
    };
    // Runs before the drag's release handler on the document, which sees the same release.
    marker.addEventListener('mouseup', (event) => {
      if (event.button === 0) tap(event);
    });
    marker.addEventListener('touchend', tap);
    const graphics = () => pageSingleton('Graphics');
    XWDraggable(marker, {
      start: () => {
        if (!document.body.classList.contains('isallegato')) return false;
        graphics().enableSwipe(false);
        graphics().enableDrag(false);
        return true;
      },
      stop: () => {
        graphics().enableSwipe(true);
        graphics().enableDrag(true);
        if (marker.getAttribute(DRAGGED_MARK) !== 'true') return;
        const half = MARKER_SIZE / 2;
        const x = Math.round(parseFloat(marker.style.left) || 0) + half;
        const y = Math.round(parseFloat(marker.style.top) || 0) + half;
        Attachments.update(marker.getAttribute('data-id') ?? '', x, y).catch(() => undefined);
      },
    });
  },
};
