// The page's one polite live region: what changed without moving the focus (the shown pages, a
// saved bookmark) is said there.
export const ANNOUNCER_ID = 'xw-announcer';

function region(): HTMLElement {
  const found = document.getElementById(ANNOUNCER_ID);
  if (found) return found;
  const live = document.createElement('div');
  live.id = ANNOUNCER_ID;
  live.className = 'xw-visually-hidden';
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  live.setAttribute('aria-atomic', 'true');
  document.body.append(live);
  return live;
}

/** Says `text` politely; the same text twice in a row is said twice (the region is emptied first). */
export function announce(text: string): void {
  const live = region();
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}
