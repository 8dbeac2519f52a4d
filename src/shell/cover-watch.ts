// The page's covers, declared in its markup: `data-covers` names the body class that shows the
// element (a popup, a dialog, the loading screens), or is empty for an element shown while it
// lacks "hidden" (the start screen, the notices).
// Whoever shows or hides them, the focus and the inert page follow; `data-cover-transient`
// marks a loading screen, whose focus moves wait for the frame that shows it.
import { cover, firstFocusable, refreshInert, setFallbackFocus, trackFocus, uncover } from '../common/focus-cover.ts';
import { whenPageComplete } from '../common/page-later.ts';

function isShown(element: HTMLElement): boolean {
  const name = element.dataset.covers ?? '';
  return name ? document.body.classList.contains(name) : !element.classList.contains('hidden');
}

/** The first control of the view on show: where the focus goes when its opener went away with its view. */
function firstControlOfShownView(): HTMLElement | null {
  for (const view of document.querySelectorAll<HTMLElement>('section.main > [id^="container_"]:not(.hidden)')) {
    const control = firstFocusable(view);
    if (control) return control;
  }
  return null;
}

function coverElements(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-covers]'));
}

export function watchCovers(): void {
  const elements = coverElements();
  const update = (): void => {
    // Closed first, so that one taking the place of another finds the page set free.
    for (const element of elements) if (!isShown(element)) uncover(element);
    for (const element of elements) if (isShown(element)) cover(element);
  };
  trackFocus();
  setFallbackFocus(firstControlOfShownView);
  const observer = new MutationObserver(update);
  observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  const watch = (element: HTMLElement): void => {
    if (!element.dataset.covers) observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  };
  for (const element of elements) watch(element);
  update();
  // The covers of the markup that comes after the start join; a cover shown by then keeps the
  // newcomers out of reach as it does the rest.
  whenPageComplete(() => {
    for (const element of coverElements()) {
      if (elements.includes(element)) continue;
      elements.push(element);
      watch(element);
    }
    refreshInert();
    update();
  });
}
