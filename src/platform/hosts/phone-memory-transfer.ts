// The phone shell's file transfer for Node tests: it "downloads" through a test function and
// writes into an in-memory sandboxed file system, as the real transfer writes into the app's
// file area. Like the real one it needs the target's folder to exist.
import type { MemoryPhoneFiles } from './phone-memory-files.ts';
import type { PhoneFileTransferPort, PhoneTransfer } from './phone-file-transfer.ts';

/** The bytes at an address, or null when the address cannot be fetched. */
export type TestFetch = (address: string) => Promise<Uint8Array | null>;

export interface MemoryTransferRecord {
  address: string;
  target: string;
  outcome: 'done' | 'failed' | 'aborted' | 'running';
}

export class MemoryFileTransfer implements PhoneFileTransferPort {
  readonly transfers: MemoryTransferRecord[] = [];

  constructor(
    private readonly files: MemoryPhoneFiles,
    private readonly fetchBytes: TestFetch,
    readonly dataDirectory = 'file:///data/app/',
    /** The native address of the file area's root. */
    private readonly fileAreaRoot = dataDirectory + 'files/',
  ) {}

  download(address: string, target: string, onSuccess: () => void, onFailure: (error: unknown) => void): PhoneTransfer {
    const record: MemoryTransferRecord = { address, target, outcome: 'running' };
    this.transfers.push(record);
    let aborted = false;
    const settle = (outcome: 'done' | 'failed', error?: unknown) => {
      if (aborted) return;
      record.outcome = outcome;
      if (outcome === 'done') onSuccess();
      else onFailure(error);
    };
    this.store(address, target).then(
      () => settle('done'),
      (error: unknown) => settle('failed', error),
    );
    return {
      abort: () => {
        aborted = true;
        record.outcome = 'aborted';
      },
    };
  }

  private async store(address: string, target: string): Promise<void> {
    if (!target.startsWith(this.fileAreaRoot)) throw new Error('target outside the file area: ' + target);
    const path = target.slice(this.fileAreaRoot.length);
    const cut = path.lastIndexOf('/');
    const bytes = await this.fetchBytes(address);
    if (!bytes) throw new Error('download failed: ' + address);
    const { root } = await this.files.requestFileSystem();
    const folder = cut < 0 ? root : await root.getDirectory(path.slice(0, cut), { create: false });
    const file = await folder.getFile(path.slice(cut + 1), { create: true });
    const writer = await file.createWriter();
    await writer.truncate(0);
    await writer.write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}
