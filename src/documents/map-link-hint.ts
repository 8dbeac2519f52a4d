// The hint under a selected linked shape: it opens the linked picture, sound, video or page,
// and its edit mark opens the link popup.
import { InternalEvent } from '@maxgraph/core';
import { pageSingleton } from '../common/page-singletons.ts';
import { refuseAddress } from '../common/safe-url.ts';
import { hintAction, hintText } from './map-editor-rules.ts';
import { isAllowedMapLink } from './map-link-address.ts';
import type { MapEditor } from './map-editor.ts';

/**
 * The method is optional because the player is looked up on the global object when needed; without
 * it the press does nothing.
 */
interface MediaPlayerCall {
  play?: (address: string) => void;
}

/** Opens a linked address the way its kind asks; anything but the web and the store is refused. */
export function openMapLink(link: string): void {
  // The check comes before any choice of viewer, so a link saved in a map meets the same rule as a
  // typed one.
  if (!isAllowedMapLink(link)) {
    refuseAddress(link);
    return;
  }
  const action = hintAction(link);
  if (action === 'lightbox') {
    pageSingleton('Lightbox').open({ href: link, photo: true, maxWidth: '100%', maxHeight: '100%' });
  } else if (action === 'play') {
    const player = (globalThis as { MediaPlayer?: MediaPlayerCall }).MediaPlayer;
    player?.play?.(link);
  } else pageSingleton('GUI').windowOpenInternal(link);
}

export function setUpLinkHint(editor: MapEditor, canvas: HTMLElement): void {
  const { graph } = editor;
  const hint = document.createElement('div');
  hint.className = 'xw-map-hint hidden';
  const open = document.createElement('a');
  open.className = 'xw-map-hint-open';
  open.href = '#';
  const edit = document.createElement('a');
  edit.className = 'xw-map-hint-edit';
  edit.href = '#';
  edit.title = editor.texts.get('editLink') ?? 'Gestione Link';
  edit.setAttribute('aria-label', edit.title);
  edit.textContent = '✎';
  hint.append(open, edit);
  canvas.append(hint);

  // Works everything out afresh from the selection, so it can answer every event below. The hint
  // shows only for a single selected cell that has both a link and a view state.
  const update = () => {
    const cells = graph.getSelectionCells();
    const cell = cells.length === 1 ? cells[0] : null;
    const link = cell ? editor.getLink(cell) : '';
    const state = cell ? graph.getView().getState(cell) : null;
    if (!cell || !link || !state) {
      hint.classList.add('hidden');
      return;
    }
    open.textContent = hintText(link);
    open.title = link;
    // The visible text may differ from the address, so the full link is kept here for the click to
    // read.
    open.dataset.link = link;
    // Where the graph is disabled the link can still be opened but not edited.
    edit.classList.toggle('hidden', !graph.isEnabled());
    hint.style.left = Math.round(state.x) + 'px';
    // Six pixels below the shape: a state at y 50 with height 60 puts the hint at 116px.
    hint.style.top = Math.round(state.y + state.height + 6) + 'px';
    hint.classList.remove('hidden');
  };
  // Selection, edits, zoom and panning can each change what the hint says or where it belongs.
  graph.getSelectionModel().addListener(InternalEvent.CHANGE, update);
  graph.getDataModel().addListener(InternalEvent.CHANGE, update);
  graph.getView().addListener(InternalEvent.SCALE, update);
  graph.getView().addListener(InternalEvent.TRANSLATE, update);
  graph.getView().addListener(InternalEvent.SCALE_AND_TRANSLATE, update);

  for (const control of [open, edit]) {
    // The press must not reach the canvas around the hint, where it would count as a press on the
    // diagram.
    control.addEventListener('mousedown', (event) => event.stopPropagation());
    control.addEventListener('pointerdown', (event) => event.stopPropagation());
  }
  open.addEventListener('click', (event) => {
    // Without this the "#" address would be followed and change the page's location.
    event.preventDefault();
    openMapLink(open.dataset.link ?? '');
  });
  edit.addEventListener('click', (event) => {
    event.preventDefault();
    // The cell is read at the moment of the click, so the popup opens for the current selection.
    const cell = graph.getSelectionCell();
    if (cell) editor.editLink(cell);
  });
}
