// The timeline's frame for the viewer, shared by the preview and the web export, and the
// standalone page of the export with the list of the app's files it needs beside it.
import { TimelineType } from './timeline-entry-html.ts';

export const VIEWER_STYLE = 'xw/timeline/timeline.css';
export const VIEWER_SCRIPT = 'xw/timeline/timeline.js';
/** The viewer's folder, which holds its pictures beside its style sheet: its references work alike in the app and in the archive. */
export const VIEWER_PICTURES = 'xw/timeline/';
const VIEWER_ARROW = VIEWER_PICTURES + 'cd-arrow.svg';
const GRID_STYLE = 'xw/css/grid.css';
const MAIN_STYLE = 'xw/css/main.css';
const FONT_FOLDER = 'xw/css/font/';
const FONTS = ['OpenSans-Regular-webfont', 'OpenSans-Bold-webfont', 'OpenSans-Semibold-webfont'];
export const FONT_EXTENSIONS = ['eot', 'woff', 'ttf', 'svg'];

/** The app's files every exported page carries: the viewer, the style sheets and the fonts. */
export const TIMELINE_EXPORT_ASSETS: readonly string[] = [
  VIEWER_STYLE,
  VIEWER_SCRIPT,
  VIEWER_ARROW,
  GRID_STYLE,
  MAIN_STYLE,
  ...FONTS.flatMap((font) => FONT_EXTENSIONS.map((extension) => FONT_FOLDER + font + '.' + extension)),
];

/** Folders of the app's pictures an entry may show; stripped in this order, then the style folder. */
const PICTURE_FOLDERS = [VIEWER_PICTURES, 'xw/img/icon/strumenti/', 'xw/img/icon/'];
const STRIPPED_FOLDERS = [...PICTURE_FOLDERS, 'xw/css/'];

/** The name of an asset in the archive: its last part, under "font/" when its folder is "font". */
export function assetFileName(path: string): string {
  const parts = path.split('/');
  const name = parts[parts.length - 1];
  return parts[parts.length - 2] === 'font' ? 'font/' + name : name;
}

/** The app's pictures an entry's HTML shows (its kind icons), in order. */
export function entryPictureAssets(html: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const picture of template.content.querySelectorAll('img')) {
    const source = picture.getAttribute('src') ?? '';
    // Only the app's own picture folders, named relative to the page: nothing else is fetched.
    if (PICTURE_FOLDERS.some((folder) => source.startsWith(folder)) && !source.includes('..')) found.push(source);
  }
  return found;
}

/** The entry's HTML with the app's folders taken out, so that each reference names a file at the archive's root. */
export function stripAssetFolders(html: string): string {
  return STRIPPED_FOLDERS.reduce((text, folder) => text.split(folder).join(''), html);
}

export interface FrameEntry {
  html: string;
  /** The date label. */
  data: string;
}

function fragment(doc: Document, html: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function withClasses(doc: Document, tag: string, className: string): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  return made;
}

function navigationLink(doc: Document, label: string, className: string): HTMLElement {
  const item = doc.createElement('li');
  const link = withClasses(doc, 'a', className);
  link.setAttribute('href', '#0');
  link.textContent = label;
  item.append(link);
  return item;
}

/**
 * The viewer's container with the entries: their blocks for the vertical kind; for the
 * horizontal kind the dates list (a link per entry, "data" + its index, the first selected)
 * and the contents list, each item with the same "data-date", the first selected.
 */
export function timelineFrame(doc: Document, kind: string, entries: FrameEntry[], verticalClass: boolean): HTMLElement {
  const container = withClasses(doc, 'div', 'cd-container');
  container.id = 'cd-timeline';
  if (kind !== TimelineType.horizontal) {
    if (verticalClass) container.classList.add('cd-vertical-container');
    for (const entry of entries) container.append(fragment(doc, entry.html));
    return container;
  }
  container.classList.add('cd-horizontal-timeline');
  const line = withClasses(doc, 'div', 'timeline');
  const wrapper = withClasses(doc, 'div', 'events-wrapper');
  const events = withClasses(doc, 'div', 'events');
  const dates = doc.createElement('ol');
  const filling = withClasses(doc, 'span', 'filling-line');
  filling.setAttribute('aria-hidden', 'true');
  events.append(dates, filling);
  wrapper.append(events);
  const navigation = withClasses(doc, 'ul', 'cd-timeline-navigation');
  navigation.append(navigationLink(doc, 'Prev', 'prev inactive'), navigationLink(doc, 'Next', 'next'));
  line.append(wrapper, navigation);
  const contents = withClasses(doc, 'div', 'events-content');
  const items = doc.createElement('ol');
  contents.append(items);
  entries.forEach((entry, index) => {
    const item = doc.createElement('li');
    const link = doc.createElement('a');
    link.setAttribute('href', '#0');
    link.setAttribute('data-date', 'data' + index);
    if (index === 0) link.className = 'selected';
    link.textContent = entry.data;
    item.append(link);
    dates.append(item);
    items.append(fragment(doc, entry.html));
  });
  [...items.children].forEach((item, index) => {
    item.setAttribute('data-date', 'data' + index);
    if (index === 0) item.classList.add('selected');
  });
  container.append(line, contents);
  return container;
}

function stylesheet(doc: Document, href: string): HTMLElement {
  const link = doc.createElement('link');
  link.setAttribute('rel', 'stylesheet');
  link.setAttribute('href', href);
  return link;
}

/**
 * The standalone page: the title as text, the app's files by their names at the archive's
 * root, the frame, and the viewer started on the body. It runs only the viewer's own script.
 */
export function exportPage(title: string, kind: string, entries: FrameEntry[]): string {
  const doc = document.implementation.createHTMLDocument('');
  const horizontal = kind === TimelineType.horizontal;
  doc.documentElement.className = 'cssanimations';
  doc.documentElement.setAttribute('lang', 'it');
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const viewport = doc.createElement('meta');
  viewport.setAttribute('name', 'viewport');
  viewport.setAttribute('content', 'width=device-width, initial-scale=1');
  doc.head.prepend(charset, viewport);
  doc.title = title;
  doc.head.append(stylesheet(doc, assetFileName(GRID_STYLE)));
  if (horizontal) doc.head.append(stylesheet(doc, assetFileName(MAIN_STYLE)));
  doc.head.append(stylesheet(doc, assetFileName(VIEWER_STYLE)));
  const viewer = doc.createElement('script');
  viewer.setAttribute('src', assetFileName(VIEWER_SCRIPT));
  doc.head.append(viewer);
  doc.body.style.background = 'rgb(238, 238, 238)';

  const heading = doc.createElement('div');
  heading.style.textAlign = 'center';
  heading.style.padding = '10px';
  const h2 = doc.createElement('h2');
  h2.textContent = title;
  heading.append(h2);
  const start = doc.createElement('script');
  start.textContent = `TimelineViewer.start(document.body, ${JSON.stringify(horizontal ? 'horizontal' : 'vertical')});`;
  doc.body.append(heading, timelineFrame(doc, kind, entries, false), start);
  return '<!DOCTYPE html>\n' + doc.documentElement.outerHTML;
}
