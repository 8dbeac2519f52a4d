// The rows of "Risorse della pagina": the visible pages' boxes, with the audiobook tracks in
// front on phones and tablets, and what a press on a row does. Pure.

/** A page box, a box record of the reading view, or an audiobook entry. */
export interface PageResource {
  pageName?: unknown;
  url?: unknown;
  title?: unknown;
  data?: { url?: unknown; title?: unknown; [field: string]: unknown };
  background?: unknown;
  isBrowser?: unknown;
  [field: string]: unknown;
}

export interface AudiobookTrack {
  page: string;
  audio: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** One list per visible page: a single list is one page, a missing one an empty page. */
export function pageLists(pages: unknown): PageResource[][] {
  if (!Array.isArray(pages) || pages.length === 0) return [];
  const lists = pages.some((page) => Array.isArray(page)) ? pages : [pages];
  return lists.map((page) => (Array.isArray(page) ? [...(page as PageResource[])] : []));
}

export function audiobookEntry(track: AudiobookTrack): PageResource {
  return {
    pageName: track.page,
    url: track.audio,
    title: 'Audiolibro',
    data: { url: track.audio, title: 'Audiolibro' },
  };
}

/**
 * Each track goes in front of every page list that starts with its page; a track whose page
 * has no list gets a list of its own, in front of all the others.
 */
export function withAudiobookRows(lists: PageResource[][], tracks: AudiobookTrack[]): PageResource[][] {
  const merged = lists.map((list) => [...list]);
  for (const track of tracks) {
    const entry = audiobookEntry(track);
    let placed = false;
    for (const list of merged) {
      if (list.length > 0 && text(list[0].pageName) === text(track.page)) {
        list.unshift(entry);
        placed = true;
      }
    }
    if (!placed) merged.unshift([entry]);
  }
  return merged;
}

export function rowAddress(entry: PageResource): string {
  return text(entry.data?.url);
}

const opensAPage = (address: string): boolean =>
  address.includes('.html') || address.includes('http://') || address.includes('https://');

/** The row's title; a page without one is named by its address, unless the address is a picture or a track. */
export function rowTitle(entry: PageResource): string {
  const title = text(entry.data?.title);
  const address = rowAddress(entry);
  if (title !== '' || !opensAPage(address)) return title;
  const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase();
  return ['png', 'jpg', 'mp3', 'mp4'].includes(extension) ? title : address;
}

export const AUDIO_ICON = 'temi/demo/book/btn/icone2/audio_rosso.png';

/** The row's picture address, or empty for none. */
export function rowIcon(entry: PageResource, projectUrl: string): string {
  const background = text(entry.background);
  if (background !== '' && !background.startsWith('#')) {
    return background.startsWith('temi/') ? projectUrl + background : background;
  }
  return rowAddress(entry).includes('.mp3') ? projectUrl + AUDIO_ICON : '';
}

export type RowAction =
  | { kind: 'sign-in' }
  | { kind: 'lightbox' | 'play' | 'internal-window' | 'overlay'; address: string; closePopups: boolean }
  | { kind: 'page'; page: string }
  | { kind: 'none' };

/** A press on a row, by its address: the first rule that matches. */
export function rowAction(address: string, isBrowser: unknown, directAccess: boolean): RowAction {
  // A box without a link opens nothing.
  if (address.trim() === '') return { kind: 'none' };
  if (directAccess && !address.includes('/audiolibro/')) return { kind: 'sign-in' };
  if (address.includes('.png') || address.includes('.jpg')) return { kind: 'lightbox', address, closePopups: true };
  if (address.includes('.mp3') || address.includes('.mp4')) return { kind: 'play', address, closePopups: true };
  if (opensAPage(address)) {
    if (text(isBrowser) === '1') return { kind: 'internal-window', address, closePopups: false };
    return { kind: 'overlay', address, closePopups: true };
  }
  // A page-turning box turns the page, as it does on the page itself.
  if (address.startsWith('openPage-')) return { kind: 'page', page: address.slice('openPage-'.length) };
  return { kind: 'play', address, closePopups: false };
}

/** The path reported to the usage tracking, for an address under the book's resources. */
export function trackedPath(address: string): string | null {
  const at = address.indexOf('/risorse');
  return at < 0 ? null : 'risorse' + address.slice(at + '/risorse'.length);
}
