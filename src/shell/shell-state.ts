// The shell's state: the fields of GUI with their defaults. GUI is this very object with
// the feature modules' members added (gui.ts), so every module reads and writes the same
// fields through `shell`, without importing the assembly.

/** A value kept in local storage under a name (the platform's persistent text). */
export interface StoredText {
  get(): string;
  set(value: string): void;
}

/** One tile of a library grid, as far as the grid fillers handle it. */
export interface GridTile {
  remove(): void;
}

export const shell = {
  /** The tiles of the grid now shown. */
  _booksList: [] as GridTile[],
  /** The two bookmark buttons (page-image header and reading-view header). */
  $_bookmarksBtn: null as HTMLElement[] | null,
  /** The next completed signed-in catalogue load opens the side menu. */
  shouldOpenSide: false,
  /** The attachment kind chosen in the palette (its tooltip label), or empty. */
  _allegatoType: '',
  directAccessMode: false,
  /** The last start link handed over by the phone shell. */
  urlParams: '',
  $listCategorieHome: null as HTMLElement | null,
  $listCategorieNUBBook: null as HTMLElement | null,
  $listCategorieSaggi: null as HTMLElement | null,
  /** The id of the home notice the user asked not to see again ("hideHomeNotify"). */
  _hideHomeNotify: null as StoredText | null,
  _isAfterInitCalled: false,
  /** The parameters of the start link being followed. */
  appParams: {} as Record<string, string>,
};

export type ShellState = typeof shell;
