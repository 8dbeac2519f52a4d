// The HTML of one timeline entry, in the form the timeline viewer reads for each kind: a block
// with a kind icon and a date for the vertical kind, a list item for the horizontal one.
// Everything is built as elements: the stored text passes the rich-text policy, the date
// label is text, and media addresses arrive checked by the caller.
import { extensionOf } from './media-files.ts';
import { cleanRichText } from './rich-text-policy.ts';

export const TimelineType = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type TimelineKind = (typeof TimelineType)[keyof typeof TimelineType];

export const KIND_ICONS = {
  text: 'xw/img/icon/strumenti/text_w.svg',
  picture: 'xw/img/icon/img.svg',
  audio: 'xw/img/icon/audio.svg',
  video: 'xw/img/icon/video.svg',
} as const;

/** One box's value: its media address or rich text, and its date label. */
export interface EntryValue {
  content: string;
  contentTitle: string;
}

const PICTURES = ['gif', 'jpg', 'jpeg', 'png', 'tiff'];
const SOUNDS = ['mp3', 'ogg'];
const VIDEOS = ['avi', 'mp4', 'ogv'];

function player(doc: Document, tag: 'audio' | 'video', address: string, extension: string): HTMLElement {
  const media = doc.createElement(tag);
  media.setAttribute('controls', '');
  const source = doc.createElement('source');
  source.setAttribute('src', address);
  source.setAttribute('type', tag + '/' + extension);
  media.append(source);
  return media;
}

/** The media element of an address and the kind icon that goes with it; none for an empty one. */
export function mediaElement(doc: Document, address: string): { element: HTMLElement | null; icon: string } {
  if (address === '') return { element: null, icon: KIND_ICONS.text };
  const extension = extensionOf(address);
  if (PICTURES.includes(extension)) {
    const picture = doc.createElement('img');
    picture.className = 'img-responsive';
    picture.setAttribute('src', address);
    picture.setAttribute('alt', '');
    return { element: picture, icon: KIND_ICONS.picture };
  }
  if (SOUNDS.includes(extension)) return { element: player(doc, 'audio', address, extension), icon: KIND_ICONS.audio };
  if (VIDEOS.includes(extension)) {
    const wrapper = doc.createElement('div');
    wrapper.className = 'videoWrapper';
    wrapper.append(player(doc, 'video', address, extension));
    return { element: wrapper, icon: KIND_ICONS.video };
  }
  // Anything else, a sound the page cannot play ("wav") or an address without an extension,
  // opens on its own, in a new window that cannot reach this page.
  const link = doc.createElement('a');
  link.setAttribute('href', address);
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
  link.textContent = 'Apri';
  return { element: link, icon: KIND_ICONS.text };
}

/**
 * The stored rich text as elements. It sits in a block rather than a paragraph: the text is
 * paragraphs itself, and a paragraph inside a paragraph would fall apart when the exported
 * page is read back.
 */
function richText(doc: Document, html: string): HTMLElement {
  const block = doc.createElement('div');
  block.className = 'cd-text';
  block.innerHTML = cleanRichText(html);
  return block;
}

/** The date label of an entry: its text box's, the second box's for layout 2. */
export function entryDate(layout: number, values: EntryValue[]): string {
  return (layout === 2 ? values[1] : values[0])?.contentTitle ?? '';
}

/** What an entry shows: its icon (vertical kind), its media and text, in order. */
function entryMatter(doc: Document, layout: number, values: EntryValue[]): { icon: string; parts: HTMLElement[] } | null {
  const media = (index: number) => mediaElement(doc, values[index]?.content ?? '');
  const text = (index: number) => richText(doc, values[index]?.content ?? '');
  const present = (...parts: (HTMLElement | null)[]) => parts.filter((part): part is HTMLElement => part !== null);
  if (layout === 0) {
    const { element, icon } = media(0);
    return { icon, parts: present(element) };
  }
  if (layout === 1) return { icon: KIND_ICONS.text, parts: [text(0)] };
  if (layout === 2) {
    const { element, icon } = media(0);
    return { icon, parts: present(element, text(1)) };
  }
  return null;
}

/** The entry's HTML for the kind; a layout other than 0, 1 and 2 gives none (an empty item when horizontal). */
export function entryHtml(doc: Document, kind: string, layout: number, values: EntryValue[]): string {
  const matter = entryMatter(doc, layout, values);
  if (kind === TimelineType.horizontal) {
    const item = doc.createElement('li');
    if (matter) item.append(...matter.parts);
    return item.outerHTML;
  }
  if (!matter) return '';
  const block = doc.createElement('div');
  block.className = 'cd-timeline-block';
  const iconBox = doc.createElement('div');
  iconBox.className = 'cd-timeline-img cd-picture';
  const icon = doc.createElement('img');
  icon.setAttribute('src', matter.icon);
  icon.setAttribute('alt', 'Picture');
  iconBox.append(icon);
  const content = doc.createElement('div');
  content.className = 'cd-timeline-content';
  const date = doc.createElement('span');
  date.className = 'cd-date';
  date.textContent = entryDate(layout, values);
  content.append(...matter.parts, date);
  block.append(iconBox, content);
  return block.outerHTML;
}
