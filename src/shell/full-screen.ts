// Full screen of the whole page, in the standard and the vendor-prefixed forms.

type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};
type PrefixedElement = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  msRequestFullscreen?: () => void;
};

/**
 * Null when nothing is full screen: `??` passes over both null and the undefined of a form the
 * browser lacks.
 */
function fullScreenElement(): Element | null {
  const doc = document as PrefixedDocument;
  return (
    doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.mozFullScreenElement ?? doc.msFullscreenElement ?? null
  );
}

/** A refused request (no user gesture, not allowed) leaves the page as it is. */
function ignoreRefusal(result: unknown): void {
  // Some browsers return no promise here; where there is one, an uncaught refusal would surface as
  // an unhandled rejection.
  if (result instanceof Promise) result.catch(() => {});
}

/**
 * Only the first form found is called, the standard one before the prefixed ones; with none of
 * them, nothing happens.
 */
function enter(element: PrefixedElement): void {
  if (element.requestFullscreen) ignoreRefusal(element.requestFullscreen());
  else if (element.webkitRequestFullscreen) element.webkitRequestFullscreen();
  else if (element.mozRequestFullScreen) element.mozRequestFullScreen();
  else element.msRequestFullscreen?.();
}

function leave(): void {
  const doc = document as PrefixedDocument;
  if (doc.exitFullscreen) ignoreRefusal(doc.exitFullscreen());
  else if (doc.webkitExitFullscreen) doc.webkitExitFullscreen();
  else if (doc.mozCancelFullScreen) doc.mozCancelFullScreen();
  else doc.msExitFullscreen?.();
}

export const fullScreen = {
  toggleFullScreen(): void {
    if (fullScreenElement()) leave();
    else enter(document.documentElement);
  },
  exitFullScreen(): void {
    // The standard exit call rejects when nothing is full screen, so it is made only when
    // something is.
    if (fullScreenElement()) leave();
  },
};
