// The concept-map editor's rules, apart from its drawing: which toolbar items fit a screen,
// which group operations a selection offers, and what a shape's link hint says and does.

export type ToolbarItem =
  'panels' | 'zoom' | 'zoomIn' | 'zoomOut' | 'undo' | 'redo' | 'delete' | 'toFront' | 'toBack' | 'connection';

/** The width the toolbar counts with: tall screens keep 56 pixels for the header. */
export function toolbarWidth(screenWidth: number, screenHeight: number): number {
  return screenHeight > 740 ? screenWidth - 56 : screenWidth;
}

/** The toolbar's items for a screen, left to right; the narrower the screen, the fewer. */
export function toolbarItems(screenWidth: number, screenHeight: number): ToolbarItem[] {
  const w = toolbarWidth(screenWidth, screenHeight);
  const items: ToolbarItem[] = [];
  if (w >= 700) items.push('panels');
  items.push('zoom');
  if (w >= 420) items.push('zoomIn', 'zoomOut');
  items.push('undo', 'redo');
  if (w >= 470) items.push('delete');
  if (w >= 550) items.push('toFront', 'toBack');
  if (w >= 320) items.push('connection');
  return items;
}

/** What the group section needs to know of the selection. */
export interface SelectionFacts {
  /** Cells selected. */
  count: number;
  /** The one selected cell is a connector. */
  isEdge?: boolean;
  isSwimlane?: boolean;
  /** The one selected cell holds other cells. */
  hasChildren?: boolean;
  /** The one selected shape lies inside another shape. */
  insideShape?: boolean;
  /** The one selected cell has a link. */
  hasLink?: boolean;
}

export type GroupButton = 'group' | 'ungroup' | 'removeFromGroup' | 'insertLink' | 'editLink';

/** The group section's buttons, in order; none hides the section. */
export function groupButtons(selection: SelectionFacts): GroupButton[] {
  const buttons: GroupButton[] = [];
  if (selection.count > 1) buttons.push('group');
  else if (selection.count === 1 && !selection.isEdge && !selection.isSwimlane && selection.hasChildren)
    buttons.push('ungroup');
  if (selection.count === 1 && !selection.isEdge && selection.insideShape) buttons.push('removeFromGroup');
  if (selection.count === 1) buttons.push(selection.hasLink ? 'editLink' : 'insertLink');
  return buttons;
}

function lastExtension(link: string): string {
  const dot = link.lastIndexOf('.');
  return dot < 0 ? '' : link.slice(dot + 1).toLowerCase();
}

/** The text of a linked shape's hint, by the link's extension. */
export function hintText(link: string): string {
  const extension = lastExtension(link);
  if (['png', 'jpg', 'jpeg', 'gif'].includes(extension)) return 'Apri immagine';
  if (['mp4', 'avi', 'ogv'].includes(extension)) return 'Apri Video';
  if (['mp3', 'ogg'].includes(extension)) return 'Riproduci Audio';
  return 'Apri';
}

export type HintAction = 'lightbox' | 'play' | 'window';

/** How the hint opens its link: the first kind the address mentions decides. */
export function hintAction(link: string): HintAction {
  const address = link.toLowerCase();
  const mentions = (pieces: string[]) => pieces.some((piece) => address.includes(piece));
  if (mentions(['.png', '.jpg', '.jpeg', '.gif'])) return 'lightbox';
  if (mentions(['.mp3', '.wav', '.mp4'])) return 'play';
  if (mentions(['.doc', '.odt', '.txt', '.xls', '.pdf'])) return 'window';
  if (mentions(['.html', 'http://', 'https://'])) return 'window';
  return 'play';
}
