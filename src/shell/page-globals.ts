// The page-element globals the reader shares with the shell. They are null until
// GUI.init finds their elements; the window exposes them under the same names.

export const pageGlobals = {
  /** The page-number field of the reader footer. */
  $pageText: null as HTMLInputElement | null,
  $pagePrev: null as HTMLElement | null,
  $pageNext: null as HTMLElement | null,
  $btnZoomIn: null as HTMLElement[] | null,
  $btnZoomOut: null as HTMLElement[] | null,
  $btnSinglePage: null as HTMLElement[] | null,
  $btnDoublePage: null as HTMLElement[] | null,
  /** False during the lock that follows each change of page layout. */
  canChangeSinglePage: true,
};

export type PageGlobals = typeof pageGlobals;

/** Finds the elements of the reader footer; run by GUI.init. */
export function findPageElements(root: ParentNode = document): void {
  const pagination = root.querySelector('.xw-new-pagination');
  const arrows = pagination ? Array.from(pagination.querySelectorAll<HTMLElement>('a')) : [];
  pageGlobals.$pageText = pagination?.querySelector<HTMLInputElement>('input[type=text]') ?? null;
  pageGlobals.$pagePrev = arrows[0] ?? null;
  pageGlobals.$pageNext = arrows[1] ?? null;
  const all = (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector));
  pageGlobals.$btnZoomIn = all('.btnZoomIn');
  pageGlobals.$btnZoomOut = all('.btnZoomOut');
  pageGlobals.$btnSinglePage = all('.btnPaginaSingola');
  pageGlobals.$btnDoublePage = all('.btnPaginaDoppia');
}

/** Puts the globals on the window as live properties (the reader's markup and tests read them). */
export function exposePageGlobals(target: object = globalThis): void {
  for (const name of Object.keys(pageGlobals) as (keyof PageGlobals)[]) {
    Object.defineProperty(target, name, {
      configurable: true,
      get: () => pageGlobals[name],
      set: (value: never) => {
        pageGlobals[name] = value;
      },
    });
  }
}
