/*
 * Runs the copy-then-open path against in-memory phone files, from the stored source through the
 * copy in the external folder to the call on the opener. `phone` builds a fresh set for each test:
 * a root holding one PDF, an external folder, an opener that can be made to fail and a recorder
 * for messages. The tests check the copied bytes and the MIME type, the text shown for each
 * failure status, and that a missing file reaches neither the opener nor the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPhoneFiles } from '../platform/hosts/phone-memory-files.ts';
import { NO_APP_FOR_TYPE, type FileOpenerPort } from '../platform/hosts/phone-file-opener.ts';
import { openWithFileOpener } from './media-hand-off.ts';

async function phone(failure?: unknown) {
  const files = new MemoryPhoneFiles();
  const { root } = await files.requestFileSystem();
  // The external folder belongs to a second file system, so a file found there can only be the
  // copy, not the source.
  const external = (await new MemoryPhoneFiles({ sharedStorage: true }).sharedStorageRoot!()).getDirectory('app', {
    create: true,
  });
  const folder = await external;
  const opener: FileOpenerPort & { open: ReturnType<typeof vi.fn> } = {
    externalDataFolder: async () => folder,
    open: vi.fn(async () => {
      if (failure !== undefined) throw failure;
    }),
  };
  const message = vi.fn();
  const docs = await (await root.getDirectory('istorage', { create: true })).getDirectory('docs', { create: true });
  const stored = await docs.getFile('Scheda.pdf', { create: true });
  const writer = await stored.createWriter();
  await writer.write(new Blob(['%PDF']));
  return { root, folder, opener, message };
}

describe('opening a stored file with the phone’s file opener', () => {
  it('copies the file to the external folder and opens the copy by its type', async () => {
    const { root, folder, opener, message } = await phone();
    await openWithFileOpener('fs:istorage/docs/Scheda.pdf', root, opener, message);
    const copy = await folder.getFile('Scheda.pdf', { create: false });
    expect(await (await copy.file()).text()).toBe('%PDF');
    expect(opener.open).toHaveBeenCalledWith(copy.toURL(), 'application/pdf');
    expect(message).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: NO_APP_FOR_TYPE }, "Per visualizzare questo file è necessario installare un'app che supporti i PDF"],
    [{ status: 1 }, 'Errore apertura'],
  ])('tells the user when the opener fails (%j)', async (failure, text) => {
    const { root, opener, message } = await phone(failure);
    await openWithFileOpener('fs:istorage/docs/Scheda.pdf', root, opener, message);
    expect(message).toHaveBeenCalledWith(text);
  });

  it('only logs a file that is not there', async () => {
    const { root, opener, message } = await phone();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `phone` stores Scheda.pdf alone, so this look-up rejects and the function returns before it
    // copies anything.
    await openWithFileOpener('fs:istorage/docs/none.pdf', root, opener, message);
    expect([opener.open.mock.calls.length, message.mock.calls.length]).toEqual([0, 0]);
  });
});
