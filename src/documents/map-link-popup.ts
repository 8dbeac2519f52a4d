// The concept map's link popup (".popupmodlink"): a web address typed in, a file chosen from
// the device, or a cut-out of the book's pages, stored in the map's folder.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult } from '../common/result-codes.ts';
import { pressed } from '../common/press.ts';
import { UPLOAD_ACCEPT, UPLOAD_EXTENSIONS } from './media-files.ts';
import { isBrowserStoredAddress, typedLink } from './map-link-address.ts';
import { asBlob } from './slide-media-box.ts';

export interface LinkPopupHost {
  /** Stores the bytes in the map's folder; answers the stored file's address, or null. */
  storeFile(bytes: Blob, extension: string, done: (address: string | null) => void): void;
  /** After every closing: the format panel shows the link's new state. */
  closed(): void;
}

const BODY_CLASS = 'ismodlink';

function button(text: string, className: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = className;
  link.textContent = text;
  return link;
}

/** The popup's controls, built into its body the first time and reused afterwards. */
function controls(body: HTMLElement) {
  if (!body.querySelector('#modlink')) {
    const field = document.createElement('input');
    field.type = 'text';
    field.id = 'modlink';
    field.placeholder = 'inserici link';
    field.setAttribute('aria-label', 'inserici link');
    const row = document.createElement('div');
    row.className = 'xw-modlink-buttons';
    row.append(
      button('annulla', 'xw-modlink-cancel'),
      button('elimina', 'xw-modlink-remove'),
      button('applica', 'lightblue xw-modlink-apply'),
    );
    const or = document.createElement('p');
    or.className = 'xw-modlink-or';
    or.textContent = 'oppure';
    const chooser = document.createElement('input');
    chooser.type = 'file';
    chooser.accept = UPLOAD_ACCEPT;
    chooser.className = 'xw-modlink-file hidden';
    chooser.setAttribute('aria-hidden', 'true');
    chooser.tabIndex = -1;
    const files = document.createElement('div');
    files.className = 'xw-modlink-buttons';
    files.append(
      button('Carica File', 'lightblue xw-modlink-upload'),
      button('Cattura', 'lightblue xw-modlink-capture'),
    );
    body.replaceChildren(field, row, or, files, chooser);
  }
  const get = <T extends HTMLElement>(selector: string) => body.querySelector(selector) as T;
  return {
    field: get<HTMLInputElement>('#modlink'),
    cancel: get<HTMLElement>('.xw-modlink-cancel'),
    remove: get<HTMLElement>('.xw-modlink-remove'),
    apply: get<HTMLElement>('.xw-modlink-apply'),
    upload: get<HTMLElement>('.xw-modlink-upload'),
    capture: get<HTMLElement>('.xw-modlink-capture'),
    chooser: get<HTMLInputElement>('.xw-modlink-file'),
  };
}

function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

// Each opening replaces the previous one's answer, so a late store never answers an old call.
let generation = 0;

/** Opens the popup for the current link (or ""); `answer` gets the new link ("" removes it). */
export function openLinkPopup(current: string, answer: (link: string) => void, host: LinkPopupHost): void {
  const body = document.querySelector<HTMLElement>('.popupmodlink .popup-body');
  if (!body) return;
  const ui = controls(body);
  const mine = ++generation;
  const active = () => mine === generation && document.body.classList.contains(BODY_CLASS);
  const close = () => {
    if (mine !== generation) return;
    generation += 1;
    document.body.classList.remove(BODY_CLASS);
    host.closed();
  };
  const stored = (address: string | null) => {
    if (!active()) return;
    if (!address) return; // the store failed: the link stays as it was, the popup stays open
    answer(address);
    close();
  };

  ui.remove.classList.toggle('hidden', current === '');
  const hidden = isBrowserStoredAddress(current);
  ui.field.classList.toggle('hidden', hidden);
  ui.apply.classList.toggle('hidden', hidden);
  ui.field.classList.remove('input-error');
  ui.field.value = current === '' ? 'http://' : current;

  ui.cancel.onclick = ui.remove.onclick = ui.apply.onclick = ui.upload.onclick = ui.capture.onclick = null;
  const bind = (element: HTMLElement, action: () => void) => {
    element.onclick = (event) => pressed(() => action())(event, element);
  };
  bind(ui.cancel, close);
  bind(ui.remove, () => {
    ui.field.value = '';
    answer('');
    close();
  });
  bind(ui.apply, () => {
    const link = typedLink(ui.field.value);
    if (link === null) {
      ui.field.classList.add('input-error');
      return;
    }
    answer(link);
    close();
  });
  ui.chooser.onchange = () => {
    const file = ui.chooser.files?.[0];
    ui.chooser.value = '';
    if (!file || !active()) return;
    const extension = extensionOfName(file.name);
    if (!UPLOAD_EXTENSIONS.includes(extension)) {
      pageSingleton('GUI').alert('Errore', 'Formato file non corretto');
      return;
    }
    host.storeFile(file, extension, stored);
  };
  bind(ui.upload, () => {
    ui.chooser.value = '';
    ui.chooser.click();
  });
  bind(ui.capture, () => {
    const pages = [...document.querySelectorAll<HTMLImageElement>('.pageContainer > img')].map((img) => img.src);
    pageSingleton('GUI').cropImg(pages, (code, picture) => {
      if (code !== ApiResult.RESULT_OK) return;
      void asBlob(picture).then((blob) => blob && active() && host.storeFile(blob, 'png', stored));
    });
  });
  document.body.classList.add(BODY_CLASS);
  if (!hidden) ui.field.focus();
}
