// Work that must not hold back the frame being prepared: it runs in the task after that
// frame has been painted.

export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}
