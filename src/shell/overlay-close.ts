// The overlay's back arrow: closes the open personal document (when it agrees) or the
// framed page, and clears the overlay a moment later.
import { addBodyClass, removeBodyClass } from './page-state.ts';
import { onTapOrClick } from '../common/press.ts';
import { current, GlobalCallbacks } from '../current.ts';
import { overlayContent, overlayState } from './overlay.ts';

const CLEAR_DELAY_MS = 500;

type DocumentField = 'presentation' | 'mindmap' | 'timeline';
type OpenDocument = { requestBack?(): boolean; destroy?(): boolean };

/** The open document, the holder field that names it and whether it agrees to close now. */
function openDocument(): { field: DocumentField; doc: OpenDocument; agrees: () => boolean } | null {
  const presentation = current.presentation as OpenDocument | null;
  if (presentation)
    return { field: 'presentation', doc: presentation, agrees: () => presentation.requestBack?.() ?? true };
  const mindmap = current.mindmap as OpenDocument | null;
  if (mindmap) return { field: 'mindmap', doc: mindmap, agrees: () => mindmap.destroy?.() ?? true };
  const timeline = current.timeline as OpenDocument | null;
  if (timeline) return { field: 'timeline', doc: timeline, agrees: () => timeline.requestBack?.() ?? true };
  return null;
}

export function closeOverlay(): void {
  const open = openDocument();
  if (open && !open.agrees()) return;
  removeBodyClass('isoverlay');
  GlobalCallbacks.reloadPersonalDocuments();
  if (open) addBodyClass('isdoc');
  const generation = overlayState.generation;
  setTimeout(() => {
    // A document or page opened meanwhile keeps the overlay and its global.
    if (open && current[open.field] === open.doc) current[open.field] = null;
    if (overlayState.generation === generation && !document.body.classList.contains('isoverlay')) {
      overlayContent()?.replaceChildren();
    }
  }, CLEAR_DELAY_MS);
}

/** The framed page's sign-in message presses the back arrow with the click on every platform. */
export function bindOverlayClose(): void {
  onTapOrClick(document.querySelectorAll('.closeOverlay'), (event) => {
    event.preventDefault();
    event.stopPropagation();
    closeOverlay();
  });
}
