// What the stand-in remembers while it runs, shared by every port it listens on: the request
// log, the fault switches, the per-user values, the accounts' devices, the issued tokens and
// the users' lists (shelf, favourites, recently opened).

export type FaultKind = 'unauthorized' | 'server-error' | 'no-reply' | 'hang' | 'not-json' | 'delay';

export interface Fault {
  /** A service type under the service base ("search", "attachments/get") ... */
  endpoint?: string;
  /** ... or an exact path of any other host ("/content/1001/update.json"). */
  path?: string;
  kind: FaultKind;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
  /** For "delay": how long the reply waits. */
  delayMs?: number;
  /** Only requests of this test scope; every request when absent. */
  scope?: string;
}

export interface LogEntry {
  time: number;
  method: string;
  path: string;
  endpoint: string | null;
  /** The query parameters, secrets replaced by "***". */
  query: Record<string, string>;
  status?: number;
  scope: string | null;
}

export interface StandinState {
  log: LogEntry[];
  faults: Fault[];
  /** Scope and user id → key → text (user-values.ts). */
  userValues: Map<string, Map<string, string>>;
  /** Scope and user id → devices and deletion (accounts.ts). */
  accounts: Map<string, { devices: Set<string>; deleted: boolean }>;
  /** Issued session token → user id. */
  tokens: Map<string, number>;
  /** Test scope ("" for none) → the `options.socialLogin` the catalogue replies carry. */
  socialLogin: Map<string, number>;
  /** Scope and user id → the user's lists (library-lists.ts). */
  shelves: Map<string, Shelf>;
  /** Test scope and user id → that user's page attachments (attachments-api.ts). */
  attachments: Map<string, StoredAttachment[]>;
  /** Uploaded attachment files by the token in their address. */
  attachmentFiles: Map<string, { bytes: Buffer; type: string }>;
  nextAttachmentId: number;
}

/** A user's lists, seeded from the fixtures for each test scope. */
export interface Shelf {
  library: number[];
  hidden: Set<number>;
  favourites: number[];
  /** Most recent first. */
  opened: { uid: string; book: unknown; chapter: string }[];
}

export interface StoredAttachment {
  id: number;
  idp: string;
  idb: string;
  pagina: string;
  icona: string;
  path: string;
  x: number;
  y: number;
}

const LOG_LIMIT = 5000;

let state: StandinState | null = null;

export function standinState(): StandinState {
  state ??= {
    log: [],
    faults: [],
    userValues: new Map(),
    accounts: new Map(),
    tokens: new Map(),
    socialLogin: new Map(),
    shelves: new Map(),
    attachments: new Map(),
    attachmentFiles: new Map(),
    nextAttachmentId: 1,
  };
  return state;
}

export function resetStandinState(): void {
  state = null;
}

export function appendLog(entry: LogEntry): void {
  const { log } = standinState();
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}
