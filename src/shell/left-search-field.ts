// A search box the user leaves empties itself a moment later, unless the user is back in it by
// then and typing again.

/** How long after losing the focus a search box empties itself. */
export const SEARCH_FIELD_CLEAR_MS = 200;

export function emptyWhenStillLeft(field: HTMLInputElement): void {
  window.setTimeout(() => {
    if (document.activeElement !== field) field.value = '';
  }, SEARCH_FIELD_CLEAR_MS);
}
