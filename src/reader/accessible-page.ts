// One page of the accessible text: fetched once per opened book, then held; its wrapper keeps
// the user's highlights in a persistent string named after the page and its text as served.
import { type ApiCode } from '../common/result-codes.ts';
import { sanitizeBookHtml } from './book-html.ts';
import { staysInsideProject } from './book-relative-path.ts';
import { crc32String } from '../platform/crc32.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { api, resultError, resultOk, type ResourceRecord } from './neighbours.ts';
import { boxLink, type BoxRecord } from './page-boxes-model.ts';
import { isRecord } from './xml-object-form.ts';

export class AccessiblePage {
  /** The book folder + "epub/". */
  readonly base: string;
  readonly path: string;
  readonly pageNumber: string;
  /** Base path + project id + "/", in front of relative box links. */
  readonly projectFolder: string;
  private content: HTMLDivElement | null = null;

  constructor(base: string, fileName: string, pageNumber: string, projectFolder: string) {
    this.base = base;
    this.path = fileName !== '' && staysInsideProject(fileName, 3) ? base + 'html/' + fileName : '';
    this.pageNumber = pageNumber;
    this.projectFolder = projectFolder;
  }

  getContent(callback: (code: ApiCode, wrapper?: HTMLDivElement) => void): void {
    if (this.content) {
      callback(resultOk() as ApiCode, this.content);
      return;
    }
    if (this.path === '') {
      callback(resultError());
      return;
    }
    api()._doGETRequest(this.path, (code, text) => {
      if (code !== resultOk() || typeof text !== 'string') {
        callback(code === resultOk() ? resultError() : code);
        return;
      }
      if (this.content) {
        callback(code, this.content);
        return;
      }
      callback(code, this.makeContent(text));
    });
  }

  private makeContent(text: string): HTMLDivElement {
    // The key names the page as served, so a change of what the sanitiser drops keeps it.
    const key = 'saved_page_crc_' + crc32String(servedPageHtml(text, this.base)) + '_' + this.path;
    const wrapper = document.createElement('div');
    wrapper.innerHTML = sanitizeBookHtml(text);
    for (const image of wrapper.querySelectorAll('img')) {
      const source = image.getAttribute('src') ?? '';
      // A picture path that climbs out of the project is dropped rather than followed.
      if (staysInsideProject(source, 2)) image.setAttribute('src', this.base + source);
      else image.removeAttribute('src');
    }
    this.content = wrapper;
    wrapper.setAttribute('data-save-key', key);
    wrapper.addEventListener('xw-save', () => new PersistentString(key).set(wrapper.innerHTML));
    wrapper.addEventListener('xw-load', () => {
      const saved = new PersistentString(key).get();
      if (saved !== '') wrapper.innerHTML = sanitizeBookHtml(saved);
    });
    wrapper.dispatchEvent(new Event('xw-load'));
    replaceNonBreakingSpaces(wrapper);
    return wrapper;
  }

  /** The page's box records in the reading view's form; fetched at every call. */
  getJSON(boxListPath: string, callback: (code: ApiCode, records?: ResourceRecord[]) => void): void {
    api().getJSON(boxListPath, (code, value) => {
      if (code !== resultOk() || !Array.isArray(value)) {
        callback(code === resultOk() ? resultError() : code);
        return;
      }
      // A record or a link data that is not an object is book data of the wrong type: left out.
      const records = (value as unknown[]).filter(isRecord).map((record: BoxRecord) => {
        const linkData = isRecord(record.data) ? record.data : undefined;
        const data = { ...linkData };
        data.url = boxLink(linkData, this.projectFolder);
        return { ...record, pageName: this.pageNumber, data } as ResourceRecord;
      });
      callback(code, records);
    });
  }
}

/**
 * The page's HTML as served, with the base in front of every picture address, read in a
 * document of its own where nothing loads or runs.
 */
function servedPageHtml(text: string, base: string): string {
  const holder = document.implementation.createHTMLDocument('').createElement('div');
  holder.innerHTML = text;
  for (const image of holder.querySelectorAll('img')) {
    const source = image.getAttribute('src');
    if (source !== null) image.setAttribute('src', base + source);
  }
  return holder.innerHTML;
}

/** "&nbsp;" becomes a plain space, in the text only. */
function replaceNonBreakingSpaces(root: Element): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.includes('\u00a0')) node.nodeValue = node.nodeValue.replaceAll('\u00a0', ' ');
  }
}

/** The accessible pages of a book, aligned by position with its page list. */
export interface AccessiblePageList {
  pagesFiles: AccessiblePage[];
  pagesNumbers: string[];
}
