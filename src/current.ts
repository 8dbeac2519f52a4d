// The globals that are reassigned while the app runs: the open book and the personal
// document shown in the overlay. A delayed clear checks it still holds the same object.
// This module imports nothing, so any module can read the holder without import cycles.

export const current = {
  bookHandler: null as unknown,
  presentation: null as unknown,
  mindmap: null as unknown,
  timeline: null as unknown,
};
