// Attachment mode: the footer's "Allegato" button shows the palette of attachment kinds and
// makes the rest of the footer inert; a palette link chooses the kind to place on the page.
import { gui, services } from './peers.ts';
import { isDisabled, onClick, onTap } from '../common/press.ts';

const GUEST_REFUSAL = 'In questa modalità, gli allegati non sono disponibili.';
const DELETE_KIND = 'Elimina';

function paletteLinks(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#container_book .allegato a'));
}

function clearChoice(): void {
  gui()._allegatoType = '';
  document.body.classList.remove('addingAttachment');
  for (const link of paletteLinks()) link.classList.remove('active');
}

function toggleAttachmentMode(button: HTMLElement): void {
  if (services().isGuest()) {
    gui().alert('Attenzione', GUEST_REFUSAL);
    return;
  }
  if (isDisabled(button)) return;
  const on = document.body.classList.toggle('isallegato');
  button.classList.toggle('active', on);
  for (const link of document.querySelectorAll('footer.xw-new-isreader a')) {
    if (link !== button) link.classList.toggle('disabled', on);
  }
  if (!on) clearChoice();
}

/** A second press on the chosen kind undoes the choice. */
function chooseAttachmentKind(link: HTMLElement): void {
  if (link.classList.contains('active')) {
    clearChoice();
    return;
  }
  for (const other of paletteLinks()) other.classList.toggle('active', other === link);
  const kind = link.getAttribute('data-MToolTip') ?? '';
  gui()._allegatoType = kind;
  // The crosshair means "place": removing picks an existing marker instead.
  document.body.classList.toggle('addingAttachment', kind !== DELETE_KIND);
}

/** Binds the palette links; run by GUI.init. */
export function bindAttachmentPalette(): void {
  onTap(paletteLinks(), (event, link) => {
    event.preventDefault();
    chooseAttachmentKind(link);
  });
}

/** Binds the footer's attachment button; run by GUI.init. */
export function bindAttachmentButton(): void {
  onClick(document.querySelectorAll<HTMLElement>('footer.xw-new-isreader .attach'), (event, button) => {
    event.preventDefault();
    toggleAttachmentMode(button);
  });
}
