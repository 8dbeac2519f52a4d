// What a keyboard and a screen reader find on a library tile.

/**
 * The tile's cover becomes a tab stop named by the title (it opens the tile as a tap does, also
 * where no open button shows), and the open button says which title it opens.
 */
export function nameTileControls(node: HTMLElement, title: string, openLabel: string): void {
  const cover = node.querySelector<HTMLElement>(':scope > .xw-book-cover');
  if (cover && node.matches('.xw-booklink-item, .xw-lastviewlink-item')) {
    cover.setAttribute('role', 'button');
    cover.tabIndex = 0;
    cover.setAttribute('aria-label', title);
  }
  node.querySelector('.xw-cta-apertura')?.setAttribute('aria-label', (openLabel + ' ' + title).trim());
}
