// The overlay's back arrow: closes the open personal document (when it agrees) or the
// framed page, and clears the overlay a moment later.
import { addBodyClass, removeBodyClass } from './page-state.ts';
import { onTap } from './press.ts';
import { peer } from './peers.ts';
import { overlayContent, overlayState } from './overlay.ts';

const CLEAR_DELAY_MS = 500;

type DocumentGlobal = 'currentPresentation' | 'currentMindmap' | 'currentTimeline';

/** The open document, the global that names it and whether it agrees to close now. */
function openDocument(): { name: DocumentGlobal; doc: object; agrees: () => boolean } | null {
  const presentation = peer('currentPresentation');
  if (presentation)
    return { name: 'currentPresentation', doc: presentation, agrees: () => presentation.requestBack?.() ?? true };
  const mindmap = peer('currentMindmap');
  if (mindmap) return { name: 'currentMindmap', doc: mindmap, agrees: () => mindmap.destroy?.() ?? true };
  const timeline = peer('currentTimeline');
  if (timeline) return { name: 'currentTimeline', doc: timeline, agrees: () => timeline.requestBack?.() ?? true };
  return null;
}

export function closeOverlay(): void {
  const open = openDocument();
  if (open && !open.agrees()) return;
  removeBodyClass('isoverlay');
  peer('GlobalCallbacks')?.reloadPersonalDocuments?.();
  if (open) addBodyClass('isdoc');
  const generation = overlayState.generation;
  setTimeout(() => {
    // A document or page opened meanwhile keeps the overlay and its global.
    const globals = globalThis as Record<string, unknown>;
    if (open && globals[open.name] === open.doc) globals[open.name] = null;
    if (overlayState.generation === generation && !document.body.classList.contains('isoverlay')) {
      overlayContent()?.replaceChildren();
    }
  }, CLEAR_DELAY_MS);
}

export function bindOverlayClose(): void {
  onTap(document.querySelectorAll('.closeOverlay'), (event) => {
    event.preventDefault();
    event.stopPropagation();
    closeOverlay();
  });
}
