// The user's own links in the side menu ("I TUOI LINK"): four sections of links the user adds
// by address, named after the page's title, kept in one file of the internal data store.
import defer * as entities from 'entities';
import { onClick } from '../common/press.ts';
import { FS } from '../platform/fs/fs.ts';
import { gui, services } from './peers.ts';
import { sideMenu } from './library/library-page.ts';

export type LinkPair = [name: string, address: string];
export const SECTION_KEYS = ['classe', 'calendario', 'link', 'lavagna'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

const SAVE_FAILED = 'Errore durante il salvataggio dati';
const INVALID_ADDRESS = 'Il link inserito non è valido.';
const DELETE_ICON = 'xw/img/icon/remove_db.svg';

/** The first words of the address prompt and of the name prompt; the key follows each. */
const PROMPT_WORDS: Record<SectionKey, [address: string, name: string]> = {
  classe: ['Collega una ', 'Inserisci il nome per questa '],
  calendario: ['Collega un ', 'Inserisci il nome per questo '],
  lavagna: ['Collega una ', 'Inserisci il nome per questa '],
  link: ['Collega un ', 'Inserisci il nome per questa '],
};

/**
 * The address to store for what the user typed, or null: web pages only. A typed address
 * without its scheme gets "http://"; anything that is not then a web address is refused.
 */
export function linkAddress(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const address = /^https?:\/\//i.test(text) ? text : 'http://' + text;
  try {
    const url = new URL(address);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    // An address with a user name in front of its host hides where it leads.
    return web && url.hostname !== '' && url.username === '' && url.password === '' ? address : null;
  } catch {
    return null;
  }
}

function isPair(value: unknown): value is LinkPair {
  return Array.isArray(value) && value.length >= 2 && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/** The sections a links file holds; null for a text that is not such a file. */
export function linksFromText(text: string): Partial<Record<SectionKey, LinkPair[]>> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const sections: Partial<Record<SectionKey, LinkPair[]>> = {};
  for (const key of SECTION_KEYS) {
    const list = (parsed as Record<string, unknown>)[key];
    if (Array.isArray(list)) sections[key] = list.filter(isPair).map(([name, address]) => [name, address]);
  }
  return sections;
}

function openMenu(open: boolean): void {
  sideMenu()?.classList.toggle('isopen', open);
}

function reportSave(ok: boolean): void {
  if (!ok) gui().alert('Attenzione', SAVE_FAILED);
}

interface LinkEntry {
  value: LinkPair;
  node: HTMLElement;
}

/** A section's links, drawn into its list element in the order added. */
export class LinkList {
  _elements: LinkEntry[] = [];

  constructor(
    private readonly key: SectionKey,
    private readonly listElement: HTMLElement,
  ) {}

  push(value: LinkPair, skipSave = false): void {
    const node = this.entryElement(value);
    this.listElement.append(node);
    this._elements.push({ value, node });
    if (!skipSave) MenuLearningApps.save(reportSave);
    this.refresh();
  }

  indexOf(address: string): number {
    return this._elements.findIndex((entry) => entry.value[1] === address);
  }

  splice(index: number, count: number): LinkPair | undefined {
    const removed = this._elements.splice(index, count);
    for (const entry of removed) entry.node.remove();
    this.refresh();
    MenuLearningApps.save(reportSave);
    return removed.at(-1)?.value;
  }

  refresh(): void {
    this.listElement.classList.toggle('hidden', this._elements.length === 0);
  }

  remove(address: string): boolean {
    const index = this.indexOf(address);
    if (index < 0) return false;
    this.splice(index, 1);
    return true;
  }

  /** Removes the entry drawn as `node`: with two equal addresses, the one the user pressed. */
  removeNode(node: HTMLElement): boolean {
    const index = this._elements.findIndex((entry) => entry.node === node);
    if (index < 0) return false;
    this.splice(index, 1);
    return true;
  }

  json(): LinkPair[] {
    return this._elements.map((entry) => entry.value);
  }

  private entryElement([name, address]: LinkPair): HTMLElement {
    const entry = document.createElement('li');
    entry.dataset.ico = this.key + '2';
    const link = document.createElement('a');
    // Only a web address becomes the link's target; a file edited by hand cannot plant another.
    const safe = linkAddress(address) === address;
    link.href = safe ? address : '#';
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = name;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (safe) window.open(address, '_blank');
    });
    const remove = document.createElement('img');
    remove.src = DELETE_ICON;
    remove.width = 18;
    remove.height = 18;
    remove.className = 'delete';
    remove.alt = 'Elimina ' + name;
    remove.setAttribute('role', 'button');
    remove.tabIndex = 0;
    const askRemoval = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      MenuLearningApps.askRemoval(this, entry);
    };
    remove.addEventListener('click', askRemoval);
    remove.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') askRemoval(event);
    });
    entry.append(link, remove);
    return entry;
  }
}

type Section = LinkPair[] | LinkList;

function pairsOf(section: Section): LinkPair[] {
  return section instanceof LinkList ? section.json() : section;
}

export const MenuLearningApps = {
  _savePath: 'learning_apps/menu.json',
  /** Where a links file that could not be read is kept before the next save replaces it. */
  _backupPath: 'learning_apps/menu-illeggibile.json',
  classe: [] as Section,
  calendario: [] as Section,
  link: [] as Section,
  lavagna: [] as Section,

  init(): void {
    if (!FS.canSaveLocally()) document.querySelector('.menuLearningApps')?.classList.add('hidden');
    services().existsInternalData(this._savePath, (_code, exists) => {
      if (exists) this.load(() => this.wire());
      else this.wire();
    });
  },

  wire(): void {
    for (const entry of document.querySelectorAll<HTMLElement>('.menuLearningApps > ul > li')) {
      const list = document.createElement('ul');
      list.className = 'hidden';
      entry.append(list);
      const key = entry.dataset.ico as SectionKey;
      if (SECTION_KEYS.includes(key)) this.setupNode(key, list);
    }
    for (const link of document.querySelectorAll<HTMLElement>('.menuLearningApps > ul > li > a')) {
      const key = link.parentElement?.dataset.ico as SectionKey;
      if (!SECTION_KEYS.includes(key)) continue;
      onClick(link, (event) => {
        event.preventDefault();
        this.addLink(key);
      });
    }
  },

  setupNode(type: SectionKey, listElement: HTMLElement): void {
    const before = pairsOf(this[type]);
    const list = new LinkList(type, listElement);
    this[type] = list;
    for (const pair of before) list.push(pair, true);
  },

  json(): Record<SectionKey, LinkPair[]> {
    return {
      classe: pairsOf(this.classe),
      calendario: pairsOf(this.calendario),
      link: pairsOf(this.link),
      lavagna: pairsOf(this.lavagna),
    };
  },

  load(cb: () => void): void {
    services().loadInternalData(this._savePath, (code, text) => {
      if (code !== services().RESULT_OK || !text) {
        cb();
        return;
      }
      const sections = linksFromText(text);
      if (!sections) {
        // The next save would replace it: the user's links stay recoverable in the copy.
        services().saveInternalData(this._backupPath, text, (saved) => {
          if (saved !== services().RESULT_OK) console.error('Copia del file dei link non riuscita');
          cb();
        });
        return;
      }
      for (const key of SECTION_KEYS) {
        const list = sections[key];
        if (list) this[key] = list;
      }
      cb();
    });
  },

  save(cb: (ok: boolean) => void): void {
    try {
      services().saveInternalData(this._savePath, JSON.stringify(this.json()), (code) =>
        cb(code === services().RESULT_OK),
      );
    } catch {
      cb(false);
    }
  },

  addLink(key: SectionKey): void {
    const [addressWords, nameWords] = PROMPT_WORDS[key];
    const ui = gui();
    openMenu(false);
    ui.prompt(addressWords + key, 'Inserisci il link', (typed) => {
      if (typed === null || typed.trim() === '') {
        openMenu(true);
        return;
      }
      const address = linkAddress(typed);
      if (address === null) {
        ui.alert('Attenzione', INVALID_ADDRESS, () => openMenu(true));
        return;
      }
      ui.showLoading(true);
      services().getRemotePageTitle(address, (title) => {
        ui.showLoading(false);
        ui.prompt(nameWords + key, ['Inserisci il nome', entities.decodeHTML(title).trim()], (name) => {
          const list = this[key];
          if (name && name.trim() !== '' && list instanceof LinkList) list.push([name, address]);
          openMenu(true);
        });
      });
    });
  },

  askRemoval(list: LinkList, node: HTMLElement): void {
    const key = (node.dataset.ico ?? '').replace(/2$/, '');
    openMenu(false);
    gui().confirm(['Eliminazione ' + key, "Sei sicuro di voler procedere con l'eliminazione?"], '', (yes) => {
      if (yes) list.removeNode(node);
      openMenu(true);
    });
  },
};
