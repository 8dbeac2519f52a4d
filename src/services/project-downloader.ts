// The downloader of the desktop and the web page: runs a download list entry by entry, each
// fetched as bytes and saved in the file area as soon as it arrives, so memory holds one file.
// A failed entry stops the run there, ready to resume; a stopped run aborts what it has in
// flight and nothing late reaches its callbacks.
import { FS } from '../platform/fs/fs.ts';
import { ApiResult } from '../common/result-codes.ts';
import { apiState } from './api-state.ts';
import { _doGETRequestBlob } from './requests.ts';
import {
  candidateAddresses,
  encodeDownloadAddress,
  isCommand,
  isContent,
  isRemote,
  type DownloadEntry,
  type DownloadList,
  type FinishCallback,
  type ProgressCallback,
  type RemoteEntry,
} from './download-entries.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

/** An entry's outcome: stored, or failed (the run stops at it). */
export type EntryDone = (stored: boolean) => void;

/** The downloader the services keep as the current one. */
export function currentDownloader(): ProjectDownloader | null {
  return apiState.__currentDownloadingProject as ProjectDownloader | null;
}

export function setCurrentDownloader(downloader: ProjectDownloader | null): void {
  apiState.__currentDownloadingProject = downloader;
}

/** The run of one list; the setting's form decides how each entry is stored. */
export class ProjectDownloader {
  /** The entry to run next (after a failure: the failed one). */
  index = 0;
  protected stopped = false;
  private running = false;
  /** Ends what is in flight for the current entry. */
  protected abortInFlight: (() => void) | null = null;
  /** File-area writes started and not yet answered: a stop cannot take them back. */
  private storing = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    readonly list: DownloadList,
    protected readonly progressCallback: ProgressCallback,
    protected readonly finishCallback: FinishCallback,
  ) {}

  /** Runs from the current entry; does nothing while running or once stopped. */
  download(): void {
    if (this.stopped || this.running) return;
    this.running = true;
    this.next();
  }

  /**
   * Stops for good. `whenIdle` runs once no write of this run is left in flight, so that what
   * the caller then removes stays removed.
   */
  stop(whenIdle?: () => void): void {
    if (whenIdle) this.whenIdle(whenIdle);
    if (this.stopped) return;
    this.stopped = true;
    this.running = false;
    this.abortInFlight?.();
    this.abortInFlight = null;
    if (currentDownloader() === this) setCurrentDownloader(null);
    this.onEnded();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private whenIdle(callback: () => void): void {
    if (this.storing === 0) callback();
    else this.idleWaiters.push(callback);
  }

  /** Runs a file-area operation, counted while it is in flight; `answered` only while the run goes on. */
  protected store<T extends unknown[]>(
    run: (answered: (...args: T) => void) => void,
    answered: (...args: T) => void,
  ): void {
    this.storing += 1;
    run((...args) => {
      this.storing -= 1;
      if (this.storing === 0) for (const waiter of this.idleWaiters.splice(0)) waiter();
      if (!this.stopped) answered(...args);
    });
  }

  private next(): void {
    if (this.stopped) return;
    const entries = this.list.risorse;
    if (this.index >= entries.length) {
      this.running = false;
      if (currentDownloader() === this) setCurrentDownloader(null);
      this.onEnded();
      this.finishCallback(RESULT_OK);
      return;
    }
    const entry = entries[this.index];
    this.runEntry(entry, (stored) => {
      if (this.stopped) return;
      this.abortInFlight = null;
      if (!stored) {
        this.running = false;
        this.onEnded();
        this.finishCallback(RESULT_ERROR, isRemote(entry) ? entry.remote : undefined);
        return;
      }
      this.reportProgress(entry);
      this.index += 1;
      // A later turn, so that answers given at once do not stack up over a long list.
      void Promise.resolve().then(() => this.next());
    });
  }

  protected reportProgress(entry: DownloadEntry): void {
    this.progressCallback(this.index + 1, this.list.risorse.length, entry.size, this.list.total);
  }

  /** Called whenever the run stops going: finished, failed or stopped. */
  protected onEnded(): void {}

  protected runEntry(entry: DownloadEntry, done: EntryDone): void {
    if (isContent(entry)) this.save(entry.local, entry.content, done);
    else if (isCommand(entry)) this.runCommand(entry.cmd, entry.local, done);
    else this.fetchAndSave(entry, done);
  }

  protected save(local: string, data: Blob | string, done: EntryDone): void {
    this.store(
      (answered) => FS.saveFile(local, data, answered),
      (code) => done(code === FS.RESULT_OK),
    );
  }

  protected runCommand(cmd: 'createFolder' | 'removeFile', local: string, done: EntryDone): void {
    if (cmd === 'createFolder') {
      // Only the phone's list has folders; whatever the folder reports, the files will tell.
      this.store(
        (answered) => FS.createFolder(local, answered),
        () => done(true),
      );
      return;
    }
    FS.fileExists(local, (code, exists) => {
      if (this.stopped) return;
      if (code !== FS.RESULT_OK) return done(false);
      if (!exists) return done(true);
      this.store(
        (answered) => FS.deleteFile(local, answered),
        (deleted) => done(deleted === FS.RESULT_OK),
      );
    });
  }

  private fetchAndSave(entry: RemoteEntry, done: EntryDone): void {
    const addresses = candidateAddresses(entry);
    const tryNext = (): void => {
      const address = addresses.shift();
      if (address === undefined) return done(false);
      const controller = new AbortController();
      this.abortInFlight = () => controller.abort();
      _doGETRequestBlob(
        encodeDownloadAddress(address),
        (code, blob) => {
          if (this.stopped) return;
          if (code === RESULT_OK && blob) this.save(entry.local, blob, done);
          else tryNext();
        },
        controller.signal,
      );
    };
    tryNext();
  }
}
