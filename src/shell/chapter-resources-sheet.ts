// A chapter's digital resources on the digital-contents sheet: the book code from the
// chapter's splash, the book's resources index, and two lists of it (by the index's groups and
// by type), whose links open each resource the way its address asks.
import { joinInsideProject } from '../reader/book-relative-path.ts';
import { asList, type XmlNode, type XmlObject } from '../reader/xml-object-form.ts';
import { parseWebAddress, refuseAddress } from '../common/safe-url.ts';
import { onTap, press } from '../common/press.ts';
import type { ChapterBook } from './book-screens-peers.ts';
import {
  resourceAction,
  shownResource,
  typeGroups,
  upperFirst,
  type ResourceEntry,
  type ResourceGroup,
  type ShownResource,
} from './chapter-resources-model.ts';
import { beginSheetOpening, clearSheet, sheetPart, showSheet } from './digital-contents-sheet.ts';
import { Lightbox } from './lightbox.ts';
import { gui, services } from './peers.ts';
import { MediaPlayer } from '../reader/media-player.ts';

/**
 * What a link needs to find its files: `readBase` + `projectId` + "/" is the chapter's folder.
 */
interface LinkPlace {
  /** The chapter's base: installed copy, DVD or remote. */
  readBase: string;
  projectId: string;
}

/**
 * Arrays are excluded because `typeof` calls them objects too; a list of nodes has no `attr` to
 * read.
 */
function isObject(node: unknown): node is XmlObject {
  return node !== null && typeof node === 'object' && !Array.isArray(node);
}

/**
 * Missing attributes become "", so the model can compare strings without checking for undefined.
 * An absent `isBrowser` therefore differs from "0": a picture without it opens in the browser,
 * while a web address or a page does not.
 */
function entryOf(item: XmlObject): ResourceEntry {
  const attr = item.attr ?? {};
  return {
    title: attr.title ?? '',
    urlR: attr.urlR ?? '',
    isBrowser: attr.isBrowser ?? '',
    icona: attr.icona ?? '',
    percorso_1: attr.percorso_1 ?? '',
  };
}

/** The index's groups with their items; a single item is a list of one. */
export function resourceGroupsOf(items: XmlObject[]): ResourceGroup[] {
  // Items that are not objects, such as bare text, are dropped, and a group without items keeps
  // its title with an empty list.
  return items.map((group) => ({
    title: group.attr?.title ?? '',
    entries: asList(group.item as XmlNode | XmlNode[] | undefined)
      .filter(isObject)
      .map(entryOf),
  }));
}

/** A splash of one slide whose elements are one "ebook" element gives the chapter's book code. */
export function bookCodeOf(splash: Record<string, XmlNode> | undefined): string | null {
  const root = splash?.splash;
  const slides = isObject(root) ? asList(root.slide as XmlNode | XmlNode[] | undefined) : [];
  // Two slides, or none, give no code, since it would be unclear which book is the chapter's.
  if (slides.length !== 1 || !isObject(slides[0])) return null;
  const only = slides[0].elementi;
  // Several elements would arrive as an array, which `isObject` refuses, so one lone element is
  // required. For `{ url: 'ebook', codice: 'gram01' }` the answer is "gram01".
  if (!isObject(only) || only.attr?.url !== 'ebook') return null;
  return only.attr?.codice ?? null;
}

function closePopups(): void {
  press(document.querySelector('.popoverlay'));
}

function askToSignIn(): void {
  // The page is reloaded after the sign-in. `showLogin` is optional, and without it only the
  // popups close.
  closePopups();
  gui().showLogin?.(() => window.location.reload());
}

/** The resource's own file inside the chapter's project folder; null when it would leave it. */
function fullAddress(place: LinkPlace, url: string): string | null {
  // The folder ends in "/" so that the address is resolved inside it. With base "b/" and project
  // "1001", "risorse/a.mp3" becomes "b/1001/risorse/a.mp3".
  return joinInsideProject(place.readBase + place.projectId + '/', url);
}

function openResource(place: LinkPlace, url: string, isBrowser: string): void {
  const action = resourceAction(url, isBrowser);
  if (action.kind === 'none') return;
  // In direct access only audiobook media opens: "risorse/audiolibro/cap1.mp3" passes, while
  // "risorse/audio/a.mp3", a picture or a page asks for a sign-in. The check precedes the address,
  // so nothing is resolved or opened before it.
  const direct = gui().directAccessMode === true;
  if (direct && !(action.kind === 'media' && action.audiobook)) {
    askToSignIn();
    return;
  }
  // A resource given as a web address is opened as it is; any other lies in the chapter.
  const address = parseWebAddress(url) ? url : fullAddress(place, url);
  // The address would leave the chapter's folder, so it is refused before any viewer sees it.
  if (address === null) {
    refuseAddress(url);
    return;
  }
  switch (action.kind) {
    case 'picture':
      if (!action.inBrowser) {
        // Only an explicit false stops the picture; when the GUI has no such check the call gives
        // undefined and the picture opens.
        if (gui().checkUrlForDownload?.(address) === false) return;
        Lightbox.open({ href: address, photo: true, maxWidth: window.innerWidth, maxHeight: window.innerHeight });
      } else gui().windowOpenInternal(address);
      return;
    case 'web':
      // The popups stay open when the address goes to another window. They are closed only before
      // the overlay, which takes their place on this page.
      if (action.inBrowser) window.open(address);
      else {
        closePopups();
        gui().openUrlInOverlay(address);
      }
      return;
    case 'page':
      if (action.inBrowser) gui().windowOpenInternal(address);
      else {
        closePopups();
        gui().openUrlInOverlay(address);
      }
      return;
    case 'media':
      closePopups();
      MediaPlayer.play(address);
      return;
  }
}

/**
 * Returns the element it was given, so the call can sit inside an `append`. The default is
 * prevented because "#" links would otherwise change the address and scroll the page.
 */
function toggling(element: HTMLElement): HTMLElement {
  onTap(element, (event) => {
    event.preventDefault();
    element.classList.toggle('xw-act');
  });
  return element;
}

/**
 * Title parts go in as text, so markup in the index is shown literally and not parsed.
 */
function resourceLink(place: LinkPlace, iconBase: string, resource: ShownResource): HTMLElement {
  const { entry } = resource;
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'xw-risorsa';
  link.setAttribute('data-url', entry.urlR);
  link.setAttribute('data-browser', entry.isBrowser);
  if (resource.pagePrefix !== '') {
    const prefix = document.createElement('em');
    prefix.className = 'page';
    prefix.textContent = resource.pagePrefix;
    link.append(prefix);
  }
  link.append(resource.rest);
  // Icons are sought under `iconBase`, not the chapter's read base, but with the same rule: a path
  // that leaves the project folder gives null, and the link then has no image.
  const icon = entry.icona !== '' ? joinInsideProject(iconBase + place.projectId + '/', entry.icona) : null;
  if (icon !== null) {
    const image = document.createElement('img');
    image.src = icon;
    image.alt = '';
    link.append(image);
  }
  // The handler closes over the entry itself, so the `data-` attributes are not read back on a
  // press. Stopping the propagation keeps the tap from handlers on the elements around the link.
  onTap(link, (event) => {
    event.preventDefault();
    event.stopPropagation();
    openResource(place, entry.urlR, entry.isBrowser);
  });
  item.append(link);
  return item;
}

/**
 * `title` is a node so that the caller chooses its form: plain text for the index's groups, a
 * `<b>` for the types. The list is the button's sibling, so `xw-act` marks the button and not the
 * block.
 */
function groupBlock(title: Node, links: HTMLElement[]): HTMLElement {
  const block = document.createElement('li');
  const button = document.createElement('a');
  button.href = '#';
  button.className = 'xw-risorse-group';
  button.append(title);
  const list = document.createElement('ul');
  list.append(...links);
  block.append(toggling(button), list);
  return block;
}

function section(title: string, blocks: HTMLElement[]): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.className = 'xw-risorsetab';
  const heading = document.createElement('a');
  heading.href = '#';
  heading.className = 'xw-risorsetab-title';
  heading.textContent = title;
  const list = document.createElement('ul');
  list.append(...blocks);
  wrapper.append(toggling(heading), list);
  return wrapper;
}

/**
 * Both sections build their own links, because an element can stand in only one place of the page.
 * A resource without a type appears in the first section only.
 */
function resourceLists(groups: ResourceGroup[], place: LinkPlace, iconBase: string): HTMLElement {
  const link = (resource: ShownResource) => resourceLink(place, iconBase, resource);
  const byGroup = groups.map((group) =>
    groupBlock(
      document.createTextNode(upperFirst(group.title)),
      group.entries.map((entry) => link(shownResource(entry))),
    ),
  );
  const byType = typeGroups(groups).map((type) => {
    const name = document.createElement('b');
    name.textContent = type.title;
    return groupBlock(name, type.resources.map(link));
  });
  const root = document.createElement('div');
  root.className = 'xw-risorse-digitali';
  const heading = document.createElement('h2');
  heading.textContent = 'Risorse digitali';
  root.append(heading, section('Risorse della pagina', byGroup), section('Risorse per tipologia', byType));
  return root;
}

export const chapterResourcesSheetMembers = {
  /** The chapter's book code, from a splash that opens the book straight away. */
  bookIdFromProjectID(bookModel: ChapterBook, projectid: string): Promise<string> {
    // Rejects both when the splash cannot be read and when it holds no single book, so callers
    // cannot tell the two apart.
    return new Promise((resolve, reject) => {
      const api = services();
      api.getSplash(bookModel.getBasePath(projectid), projectid, (code, splash) => {
        const bookCode = code === api.RESULT_OK ? bookCodeOf(splash) : null;
        if (bookCode === null) reject(new Error('Nessun libro nel capitolo ' + projectid));
        else resolve(bookCode);
      });
    });
  },

  openRisorseLibro(bookModel: ChapterBook, projectid: string, cb: () => void = () => {}): void {
    const api = services();
    const place: LinkPlace = { readBase: bookModel.getBasePath(projectid), projectId: String(projectid) };
    const iconBase = bookModel.basePath ?? '';
    // Taken before anything asynchronous starts; `latest` turns false once a newer opening begins,
    // and both answers below check it before they act.
    const latest = beginSheetOpening();
    showSheet(bookModel);
    // The old content goes at once, so a failed opening leaves an empty sheet and not the previous
    // chapter's resources.
    clearSheet();
    chapterResourcesSheetMembers.bookIdFromProjectID(bookModel, place.projectId).then(
      (bookCode) => {
        if (!latest()) return;
        api.getBookResources(place.projectId, bookCode, place.readBase, (code, items) => {
          // Checked again because another chapter may have been opened while the index was on its
          // way. Without this, a slow answer would overwrite the newer list.
          if (!latest()) return;
          if (code !== api.RESULT_OK || !items) {
            console.warn('Errore getBookResources');
            return;
          }
          // The whole content is replaced in one step. `cb` runs only from here, so a caller hears
          // nothing of a failed or overtaken opening.
          sheetPart('.assets')?.replaceChildren(resourceLists(resourceGroupsOf(items), place, iconBase));
          cb();
        });
      },
      () => {},
    );
  },
};
