// The state every feature module of the service object shares. The assembly (api.ts) puts the
// feature members onto this very object, so a field written through `API` is the field the
// modules read.
import { Settings } from '../config.ts';
import type { PersistentArray } from '../platform/persistent-array.ts';
import type { PersistentString } from '../platform/persistent-string.ts';
import type { CatalogItem, CatalogReply, OfflineBookCategories } from './catalog-types.ts';
import { offlineBookCategories } from './offline-book-categories.ts';
import { ApiResult } from '../common/result-codes.ts';

/** The account's profile as the profile reply gives it. */
export interface AccountProfile {
  name?: string;
  surname?: string;
  username?: string;
  avatar?: string;
  groups?: string[];
  needProfileUpdate?: unknown;
  showVLTLab?: unknown;
  [field: string]: unknown;
}

export interface Session {
  token: string;
  id: number | string;
  profile: AccountProfile;
  catalog: CatalogReply;
}

export interface GuestSession {
  token: string;
  id: -1;
  activeBooks: PersistentArray<unknown> | null;
  activeBooksData: PersistentArray<CatalogItem> | null;
  catalog: CatalogReply;
}

/** A map whose keys come from outside: no inherited members to collide with. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A setting's address made absolute against the page, so relative defaults reach the stand-in. */
export function pageAddress(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).href;
  } catch {
    return address;
  }
}

export function createApiState() {
  return {
    ...ApiResult,
    simulateOffline: false,
    useNewAPI: true,
    useNewAPIServer: pageAddress(Settings.serviceBase),
    // Read at every request, so a test can shorten it before the start-up requests.
    replyDeadlineMs: Settings.replyDeadlineMs,
    googleKey: Settings.translationKey,
    internalStoragePrefix: 'istorage/',
    packageJSONData: {} as { name?: string; version?: string },
    DVDFolder: 'kx308df0',
    DVDFolder2: 'mkx',
    DVDData: [] as unknown[],
    DVDSearchData: {} as CatalogReply,
    USBData: [] as unknown[],
    USBSearchData: {} as CatalogReply,
    isCurrentBookInstalled: null as boolean | null,
    currentBookPartials: null as string[] | null,
    currentBookUrl: '',
    currentBookId: '' as string | null,
    currentBookData: null as unknown,
    bookNamesList: [] as string[],
    bookNamesListIDs: emptyMap<string[]>(),
    offlineDataBookCategories: offlineBookCategories() as OfflineBookCategories[],
    needClientUpdate: false,
    getParams: emptyMap<string>(),
    // Opened by the service start; nothing reads them before it.
    ricordaTipoGuest: null as PersistentString | null,
    ricordaTipoScuola: null as PersistentString | null,
    tipoGuest: '',
    tipoScuola: '',
    _propaganda: '0',
    licenseVersion: '3',
    currentCategoryLink: '/',
    currentProjectLink: '',
    currentBookLink: '',
    _session: { token: '', id: -1, profile: {}, catalog: {} } as Session,
    // Whether the session is kept on the device ("Ricordami") or only for this tab.
    _sessionRemembered: false,
    _sessionGuest: {
      token: Settings.guestToken,
      id: -1,
      activeBooks: null,
      activeBooksData: null,
      catalog: {},
    } as GuestSession,
    __currentDownloadingProject: null as unknown,
    __projectsVersionList: emptyMap<string>(),
    _cachedGetRequest_map: new Map<string, Promise<unknown>>(),

    /** The new-releases mode as text: "0" or "1". */
    get propaganda(): string {
      return this._propaganda === '' || this._propaganda === undefined ? '0' : String(this._propaganda);
    },
    set propaganda(mode: string) {
      this._propaganda = String(mode);
    },

    /** The link of the screen shown, for sharing. */
    get currentLink(): string {
      return this.currentBookLink || this.currentProjectLink || this.currentCategoryLink;
    },
  };
}

export type ApiState = ReturnType<typeof createApiState>;

export const apiState: ApiState = createApiState();

/** Puts every plain field back to its start value (the computed members stay as they are). */
export function resetApiState(target: ApiState = apiState): void {
  const fresh = Object.getOwnPropertyDescriptors(createApiState());
  for (const [name, descriptor] of Object.entries(fresh)) {
    if ('value' in descriptor) (target as unknown as Record<string, unknown>)[name] = descriptor.value;
  }
}
