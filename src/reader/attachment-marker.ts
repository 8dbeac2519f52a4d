// The marker of a page attachment: a small blue circle with the icon of its kind, centred on
// its position in the page container's unscaled pixels.

export const MARKER_SIZE = 40;

export function createAttachmentMarker(
  kind: string,
  centre: { left: number; top: number },
  url: string,
  id: string | number,
): HTMLElement {
  const marker = document.createElement('div');
  marker.className = 'attachmentButton';
  Object.assign(marker.style, {
    position: 'absolute',
    left: centre.left - MARKER_SIZE / 2 + 'px',
    top: centre.top - MARKER_SIZE / 2 + 'px',
    width: MARKER_SIZE + 'px',
    height: MARKER_SIZE + 'px',
    background: '#3fa2d7',
    borderRadius: MARKER_SIZE / 2 + 'px',
    cursor: 'pointer',
    boxSizing: 'border-box',
    padding: '5px',
  });
  const icon = document.createElement('img');
  icon.src = 'xw/img/icon/' + encodeURIComponent(kind) + '.svg';
  icon.alt = '';
  icon.draggable = false;
  Object.assign(icon.style, { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' });
  marker.append(icon);
  marker.setAttribute('data-url', url);
  marker.setAttribute('data-id', String(id));
  return marker;
}

/** A stored attachment's id and address, once the service has accepted it. */
export function settleMarker(marker: HTMLElement, attachment: { id: string | number; url: string }): void {
  marker.setAttribute('data-id', String(attachment.id));
  marker.setAttribute('data-url', attachment.url ?? '');
}
