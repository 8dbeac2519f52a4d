// The phone form of the downloader: every folder of the list is made first, then each file is
// handed to the phone shell's file transfer, which writes it straight into the file area. A
// failed file is tried again 5 seconds later; the fifth failure in a row ends the run.
import type { PhoneFileTransferPort } from '../platform/hosts/phone-file-transfer.ts';
import { platform } from '../platform/platform.ts';
import { ProjectDownloader, type EntryDone } from './project-downloader.ts';
import { keepScreenAwake } from './service-utilities.ts';
import {
  candidateAddresses,
  encodeDownloadAddress,
  folderOf,
  isCommand,
  isRemote,
  type DownloadEntry,
  type DownloadList,
  type FinishCallback,
  type ProgressCallback,
  type RemoteEntry,
} from './download-entries.ts';

export const RETRY_DELAY_MS = 5000;
export const FAILURES_TO_GIVE_UP = 5;

/** The list with one folder entry per folder its files need, in the order first seen, in front. */
export function withFolderEntries(list: DownloadList): DownloadList {
  const folders: string[] = [];
  for (const entry of list.risorse) {
    const folder = folderOf(entry.local);
    if (folder !== '' && !folders.includes(folder)) folders.push(folder);
  }
  const made: DownloadEntry[] = folders.map((local) => ({ local, size: '0 Byte', cmd: 'createFolder' }));
  return { total: list.total, risorse: [...made, ...list.risorse] };
}

/** The native address of the file area's root, where the transfers write. */
export function fileAreaRoot(port: PhoneFileTransferPort): string {
  return port.dataDirectory + (platform.ios ? '../files/' : 'files/');
}

export class PhoneProjectDownloader extends ProjectDownloader {
  readonly folderCount: number;
  /** Reset only by a success: after a resume the next failure of the same file ends the run. */
  failuresInRow = 0;

  constructor(
    list: DownloadList,
    progressCallback: ProgressCallback,
    finishCallback: FinishCallback,
    private readonly transfer: PhoneFileTransferPort | null,
  ) {
    const prepared = withFolderEntries(list);
    super(prepared, progressCallback, finishCallback);
    this.folderCount = prepared.risorse.length - list.risorse.length;
  }

  protected override reportProgress(entry: DownloadEntry): void {
    if (isCommand(entry) && entry.cmd === 'createFolder') {
      this.progressCallback(this.index + 1, this.folderCount, 0, 0, 'createFolder');
    } else super.reportProgress(entry);
  }

  protected override onEnded(): void {
    keepScreenAwake(false);
  }

  protected override runEntry(entry: DownloadEntry, done: EntryDone): void {
    if (!isRemote(entry)) return super.runEntry(entry, done);
    const attempt = (): void => {
      this.transferOnce(entry, (stored) => {
        if (this.stopped) return;
        if (stored) {
          this.failuresInRow = 0;
          return done(true);
        }
        this.failuresInRow += 1;
        if (this.failuresInRow >= FAILURES_TO_GIVE_UP) return done(false);
        const timer = setTimeout(attempt, RETRY_DELAY_MS);
        this.abortInFlight = () => clearTimeout(timer);
      });
    };
    attempt();
  }

  /** One try of the entry's addresses, in order. */
  private transferOnce(entry: RemoteEntry, done: EntryDone): void {
    const port = this.transfer;
    const addresses = candidateAddresses(entry);
    const tryNext = (): void => {
      const address = addresses.shift();
      if (address === undefined || !port) return done(false);
      const running = port.download(
        encodeDownloadAddress(address),
        fileAreaRoot(port) + entry.local,
        () => done(true),
        () => tryNext(),
      );
      this.abortInFlight = () => running.abort();
    };
    tryNext();
  }
}
