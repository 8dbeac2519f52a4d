// The globals that are reassigned while the app runs: the open book, the personal document
// shown in the overlay, and the one replaceable callback the open book installs. A delayed
// clear checks it still holds the same object. This module imports nothing, so any module
// can use these holders without import cycles.

export const current = {
  bookHandler: null as unknown,
  presentation: null as unknown,
  mindmap: null as unknown,
  timeline: null as unknown,
};

/** Refreshes the open book's list of personal documents; each book installs its own. */
export const GlobalCallbacks = {
  reloadPersonalDocuments: (): void => {},
};
