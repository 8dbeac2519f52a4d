// What the reader calls on its neighbours that may not be built yet: members of API and GUI
// that other features add, and the singletons and constructors other parts expose on the
// window. Every use goes through an optional call, so a missing member is skipped.
import { apiState } from '../services/api-state.ts';
import { shell } from '../shell/shell-state.ts';
import { ApiResult, type ApiCode } from '../services/result-codes.ts';

export type TextCallback = (code: ApiCode, text?: string, status?: unknown) => void;

/** The request layer and the other service members the reader uses. */
export interface ServiceMembers {
  RESULT_OK: number;
  RESULT_ERROR: number;
  _doGETRequest(address: string, callback: TextCallback): void;
  getJSON(address: string, callback: (code: ApiCode, value?: unknown) => void): void;
  handleUrl(address: string, callback: (address: string) => void): void;
  setupCurrentBookData(projectId: string): void;
  licenseVersion: string;
  DVDFolder: string;
  DVDFolder2: string;
  getPagePrefix(prefix: string, projectId: string): string;
  _onBookPageLoadFail(image: HTMLImageElement, address: string): void;
}

/** API is this state object with the feature members added; the reader does not import the assembly. */
export function api(): Partial<ServiceMembers> & Record<string, unknown> {
  return apiState as unknown as Partial<ServiceMembers> & Record<string, unknown>;
}

/** A box record in the form the shell's resource list shows. */
export interface ResourceRecord {
  pageName?: string;
  data?: { url?: string; title?: string; page?: string };
  [field: string]: unknown;
}

/** Members of GUI the reader calls; the shell builds them. */
export interface ShellMembers {
  alert(title: string, body: string | Element, callback?: () => void): void;
  prompt(title: string, placeholder: string | [string, string], callback: (text: string | null) => void): void;
  showLoading(on: boolean): void;
  showLicense(callback: (accepted: boolean) => void): void;
  populateBookIndex(entries: unknown[]): void;
  populateDSAResources(groups: ResourceRecord[][]): void;
  setBookmarkEnabled(on: boolean): void;
  refreshBookmarks(): void;
  pagesThumbnailsSameSize(): void;
  showAudiolibro(on: boolean): void;
  getDSAPagesDivider(): string;
  setFirstBookTabs(): void;
  onAfterBookLoad(settings: { DSA: boolean; printSmoothing: boolean }): void;
  appParams: Record<string, unknown>;
  enableControls(): void;
  disableControls(): void;
  checkUrlForDownload(address: string): boolean;
  openURLBox(address: string): void;
  openUrlInOverlay(address: string): void;
  _allegatoType: string;
  __setupAttachmentDrag(marker: HTMLElement): void;
  _createAttachmentFromData(container: HTMLElement, attachment: unknown): void;
}

/** GUI is the shell's state object with the feature members added. */
export function gui(): Partial<ShellMembers> & Record<string, unknown> {
  return shell as unknown as Partial<ShellMembers> & Record<string, unknown>;
}

/** The singletons and constructors of other parts, reached through the window. */
export interface Peers {
  Tracking: { trackBookPage(book: string, page: string): void; trackPopup(path: string): void };
  Tools: {
    init(value: unknown): void;
    show(): void;
    setMode(mode: unknown): void;
    MODE_POINTER: unknown;
  };
  Mask: { init(value: unknown): void };
  GlobalCallbacks: { reloadPersonalDocuments: () => void };
  MediaPlayer: { init(): void; play(address: string | string[], title?: string): void };
  Attachments: {
    get(idp: string, idb: string, page: string): Promise<unknown[]>;
    uploadLink(
      idp: string,
      idb: string,
      page: string,
      link: string,
      kind: string,
      x: number,
      y: number,
    ): Promise<Attachment>;
    uploadFile(
      idp: string,
      idb: string,
      page: string,
      file: File,
      kind: string,
      x: number,
      y: number,
    ): Promise<Attachment>;
  };
}

export interface Attachment {
  id: string | number;
  icona: string;
  url: string;
  pos: { top: number; left: number };
}

export function peer<K extends keyof Peers>(name: K): Partial<Peers[K]> | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return (value ?? undefined) as Partial<Peers[K]> | undefined;
}

export function resultOk(): number {
  return api().RESULT_OK ?? ApiResult.RESULT_OK;
}

export function resultError(): ApiCode {
  return (api().RESULT_ERROR ?? ApiResult.RESULT_ERROR) as ApiCode;
}

/** Resolves an address for loading; addresses that are not "fs:" pass unchanged, at once. */
export function resolveAddress(address: string, callback: (address: string) => void): void {
  const handleUrl = api().handleUrl;
  if (handleUrl) handleUrl.call(api(), address, callback);
  else callback(address);
}
