// Box records of a page's box list and the page boxes made from them.
import { schemeOf } from '../common/safe-url.ts';
import { joinInsideProject } from './book-relative-path.ts';

/** One record of a page's box list, as the file holds it. */
export interface BoxRecord {
  id?: string | number;
  type?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  background?: string;
  background_hover?: string;
  opacity?: number | string;
  opacity_hover?: number | string;
  isBrowser?: string | number;
  data?: BoxData;
  [field: string]: unknown;
}

export interface BoxData {
  url?: string;
  page?: string | number;
  title?: string;
  [field: string]: unknown;
}

/** One interactive area of a shown page, in percent of the page. */
export interface PageBox {
  x: number;
  y: number;
  w: number;
  h: number;
  id: string | number | undefined;
  url: string;
  type: string | undefined;
  background: string;
  data: BoxData;
  isBrowser: 0 | 1;
  style: {
    background: string;
    backgroundHover: string | undefined;
    opacity: number | string | undefined;
    opacityHover: number | string | undefined;
  };
  pageName: string;
  basePath: string;
}

/**
 * The link of a box: a web address stays as it is, a relative path gets the project folder
 * in front, a page number becomes "openPage-" and the number. A link with any scheme other
 * than http or https, or a path that climbs out of the project, gives no link.
 */
export function boxLink(data: BoxData | undefined, projectFolder: string): string {
  let link = '';
  const url = data?.url;
  if (typeof url === 'string' && url !== '') {
    if (url.includes('http')) {
      const scheme = schemeOf(url);
      link = scheme === null || scheme === 'http:' || scheme === 'https:' ? url : '';
    } else if (schemeOf(url) === null) link = joinInsideProject(projectFolder, url) ?? '';
  }
  const page = data?.page;
  if (page !== undefined && page !== null && String(page) !== '') link = 'openPage-' + page;
  return link;
}

/** A background picture path is made absolute; a colour and an empty value stay as they are. */
export function boxBackground(value: unknown, projectFolder: string): string {
  const background = typeof value === 'string' ? value : '';
  if (background === '' || background.startsWith('#')) return background;
  return joinInsideProject(projectFolder, background) ?? '';
}

/** Box units: the page scaled to a height of 768, so its width is W / H × 768. */
export function toPageBox(
  record: BoxRecord,
  size: { width: number; height: number },
  projectFolder: string,
  pageName: string,
): PageBox {
  const unitWidth = (size.width / size.height) * 768;
  const url = boxLink(record.data, projectFolder);
  const background = boxBackground(record.background, projectFolder);
  return {
    x: (num(record.x) / unitWidth) * 100,
    y: (num(record.y) / 768) * 100,
    w: (num(record.width) / unitWidth) * 100,
    h: (num(record.height) / 768) * 100,
    id: record.id,
    url,
    type: record.type,
    background,
    data: { ...(record.data ?? {}), url },
    isBrowser: String(record.isBrowser) === '1' ? 1 : 0,
    style: {
      background,
      backgroundHover: record.background_hover,
      opacity: record.opacity,
      opacityHover: record.opacity_hover,
    },
    pageName,
    basePath: projectFolder,
  };
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
