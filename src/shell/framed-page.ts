// A page the app frames (book pages, resources, outside pages) never runs with both scripts and
// the app's own origin. Pages of the app's origin and of its stored files (installed books,
// DVDs, imported archives: blob, file and file-system addresses) get an opaque origin, so that
// they cannot read the app's storage or page, nor call its services as the signed-in user.
// Outside pages keep their own origin: it is not ours.

const OWN_PAGE_SANDBOX = 'allow-scripts allow-forms';
const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export interface FramedPage {
  frame: HTMLIFrameElement;
  /** The page shares the app's origin were it not sandboxed: the app may read it itself. */
  ownOrigin: boolean;
  /** The origin the page's messages carry: "null" for a page sandboxed to an opaque origin. */
  origin: string;
}

/** The outside origin of `address`, or null when the page would run with the app's origin. */
function outsideOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.origin === window.location.origin ? null : url.origin;
}

/** A frame for `address` (already checked for an allowed scheme), sandboxed by its origin. */
export function framePage(address: string): FramedPage {
  const origin = outsideOrigin(address);
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', origin === null ? OWN_PAGE_SANDBOX : OUTSIDE_PAGE_SANDBOX);
  frame.src = address;
  return { frame, ownOrigin: origin === null, origin: origin ?? 'null' };
}
