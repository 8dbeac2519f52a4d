// The guest start screen: a guest picks a profile (teacher, or student and parent) and one or
// more school levels. It is left only by a complete choice, or by signing in on its right half.
import { onTap, isDisabled } from '../../common/press.ts';
import { gui, services } from '../peers.ts';

const LEVEL_IDS = ['infanzia', 'primaria', 'secondaria1', 'superiori'];
const PROFILE_IDS = ['sonodocente', 'sonostudente'];

function chooser(): HTMLElement | null {
  return document.getElementById('SelectUserOverlay');
}

function box(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}

function confirmButton(): HTMLElement | null {
  return chooser()?.querySelector<HTMLElement>('.xw_ospite .xw-guest-confirm') ?? null;
}

function ticked(ids: string[]): HTMLInputElement[] {
  return ids.map(box).filter((input): input is HTMLInputElement => !!input?.checked);
}

function updateConfirm(): void {
  const complete = ticked(LEVEL_IDS).length > 0 && ticked(PROFILE_IDS).length > 0;
  confirmButton()?.classList.toggle('disabled', !complete);
  confirmButton()?.setAttribute('aria-disabled', String(!complete));
}

export function showGuestChooser(): void {
  updateConfirm();
  chooser()?.classList.remove('hidden');
}

/** Opens the chooser with the current choice ticked (their change events run, as a user's would). */
export function openGuestChooser(): void {
  const profile = services().tipoGuest === 'D' ? 'sonodocente' : services().tipoGuest === 'S' ? 'sonostudente' : '';
  const levels = services().tipoScuola.split(',').filter(Boolean);
  for (const id of [...LEVEL_IDS, ...PROFILE_IDS]) {
    const input = box(id);
    if (input) input.checked = false;
  }
  for (const id of [...LEVEL_IDS.filter((level) => levels.includes(level)), profile]) {
    const input = box(id);
    if (!input) continue;
    input.checked = true;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  showGuestChooser();
}

function confirmChoice(): void {
  const profile = ticked(PROFILE_IDS)[0];
  const levels = ticked(LEVEL_IDS);
  if (!profile || levels.length === 0) return;
  chooser()?.classList.add('hidden');
  const state = services();
  state.tipoGuest = profile.value;
  state.tipoScuola = levels.map((input) => input.value).join(',');
  state.ricordaTipoGuest?.set(state.tipoGuest);
  state.ricordaTipoScuola?.set(state.tipoScuola);
  state.updateSearchBookLists();
  gui()._initCatalogoGuest('', () => gui().afterInit?.());
}

export function bindGuestChooser(): void {
  for (const id of [...LEVEL_IDS, ...PROFILE_IDS]) {
    box(id)?.addEventListener('change', (event) => {
      const input = event.currentTarget as HTMLInputElement;
      // The two profiles exclude each other.
      if (PROFILE_IDS.includes(id) && input.checked) {
        for (const other of PROFILE_IDS.filter((name) => name !== id)) {
          const otherBox = box(other);
          if (otherBox) otherBox.checked = false;
        }
      }
      updateConfirm();
    });
  }
  onTap(confirmButton(), (event, button) => {
    event.preventDefault();
    if (isDisabled(button)) return;
    confirmChoice();
  });
}
