// The user's page attachments in the per-user attachment store: the book's list through the
// GET cache, filtered per page; adding a link or a file, moving and deleting; and the move of
// the attachments older versions kept on the device.
import { FS } from '../platform/fs/fs.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { getAttachments, removeLegacyAttachment, type LegacyAttachment } from '../platform/legacy-attachments.ts';
import { encodeQuery, serviceAddress, type ServiceParams } from '../services/common-params.ts';
import { logFailure } from '../common/redact.ts';
import { api, gui, type Attachment } from './neighbours.ts';

/**
 * Thrown as a plain text, not an Error. `add` uses it for every reply that yields no JSON object,
 * so an error status or an HTML page gives it too, not only a lost connection.
 */
export const NO_CONNECTION = 'Questa funzionalità necessita di una connessione ad Internet.';

/**
 * Ids, coordinates and page numbers may come as numbers or texts; coordinates are converted and
 * pages compared as text.
 */
export interface ServerAttachment {
  id: number | string;
  icona: string;
  path: string;
  x: number | string;
  y: number | string;
  pagina: number | string;
}

export interface PageAttachment extends Attachment {
  cloud: boolean;
}

/**
 * x becomes left and y becomes top, both as numbers: x "30", y "40" gives top 40, left 30.
 */
function toPageAttachment(record: ServerAttachment): PageAttachment {
  return {
    cloud: true,
    id: record.id,
    icona: record.icona,
    url: record.path,
    pos: { top: Number(record.y), left: Number(record.x) },
  };
}

function convertServerData(data: ServerAttachment, page?: unknown): PageAttachment;
function convertServerData(data: ServerAttachment[], page?: unknown): PageAttachment[];
function convertServerData(data: ServerAttachment | ServerAttachment[], page?: unknown) {
  // A single record is converted as it is; `page` filters lists only.
  if (!Array.isArray(data)) return toPageAttachment(data);
  // Both sides are compared as texts, so 12 and "12" match. Without a page the whole list is kept.
  const onPage = page === undefined ? data : data.filter((record) => String(record?.pagina) === String(page));
  return onPage.map(toPageAttachment);
}

/** The cache key: the type's address and the book, and the user, whose list it is. */
export function attachmentsCacheKey(idp: string, idb: string): string {
  return api().getEndpoint('attachments/get') + '?' + encodeQuery({ idp, idb, userId: api()._session.id });
}

/**
 * Posts a new attachment and gives it back in page form. Rejections are texts: the service's own
 * message or NO_CONNECTION.
 */
function add(own: ServiceParams, body: { form?: string; multipart?: FormData }): Promise<PageAttachment> {
  // Done before sending, so the cached lists are dropped even when the upload then fails; the next
  // read simply fetches again.
  api().deleteCachedGetRequest();
  const address = serviceAddress('attachments/add', api().getStandardParams(own));
  return httpTransport.send({ address, kind: 'text', method: 'POST', ...body }).then((reply) => {
    let parsed: unknown = null;
    // Other statuses, including the 0 of a failed request, leave `parsed` null and end in
    // NO_CONNECTION.
    if (reply.status >= 200 && reply.status < 300) {
      try {
        parsed = JSON.parse(String(reply.body));
      } catch {
        parsed = null;
      }
    }
    if (!parsed || typeof parsed !== 'object') {
      logFailure('attachments/add', address, reply.status);
      throw NO_CONNECTION;
    }
    // A refusal can arrive with a 2xx status, so the body decides. Null or an empty text counts as
    // no error.
    const error = (parsed as { error?: unknown }).error;
    if (error !== undefined && error !== null && error !== '') throw String(error);
    return convertServerData(parsed as ServerAttachment);
  });
}

/** A request whose reply is not read: resolves on success, rejects with the result code. */
function command(type: string, own: ServiceParams): Promise<void> {
  // Emptied up front, as in `add`, so a later `get` cannot show the old position or a deleted
  // attachment from the cache.
  api().deleteCachedGetRequest();
  return new Promise((resolve, reject) => {
    api()._doGETRequest(serviceAddress(type, api().getStandardParams(own)), (code, status) => {
      // Only 401 is told apart; every other failure becomes RESULT_ERROR.
      if (code === api().RESULT_OK) resolve();
      else reject(status === 401 ? api().RESULT_UNAUTHORIZED : api().RESULT_ERROR);
    });
  });
}

/**
 * "x/1700.jpg" gives "1700.jpg". Without a slash `lastIndexOf` is -1, so the slice starts at 0 and
 * the whole text is returned.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Gives a File in either case, because `uploadFile` sends the file's name along; other content is
 * wrapped under the last segment of its path.
 */
function readStoredFile(path: string): Promise<File> {
  return new Promise((resolve, reject) => {
    FS.getFileContentAsBlob(path, (code, content) => {
      // Missing content counts as a failure even with a good code.
      if (code !== FS.RESULT_OK || content === undefined) reject(new Error('unreadable'));
      else if (content instanceof File) resolve(content);
      else resolve(new File([content as BlobPart], lastSegment(path)));
    });
  });
}

/**
 * Resolves whatever the removal reports, so its result does not affect the migration.
 */
function removeLocally(idb: string, page: string, id: number | string): Promise<void> {
  return new Promise((resolve) => removeLegacyAttachment(idb, page, id, () => resolve()));
}

export const Attachments = {
  get(idp: string, idb: string, page: string): Promise<PageAttachment[]> {
    if (api().isGuest()) return Promise.resolve([]);
    // Local attachments go up first, so the list requested afterwards can already contain them.
    // Reached through `this`, so `get` must be called on the object.
    return this.migrateFromLocal(idp, idb, page).then(() => {
      const address = serviceAddress('attachments/get', api().getStandardParams({ idp, idb }));
      // The address is what gets requested, the shorter key is what the reply is stored under. A
      // reply that is not a list counts as empty.
      return api()
        .cachedGetRequest(address, attachmentsCacheKey(idp, idb))
        .then((reply) => convertServerData(Array.isArray(reply) ? (reply as ServerAttachment[]) : [], page));
    });
  },

  uploadLink(
    idp: string,
    idb: string,
    page: string,
    link: string,
    kind: string,
    x = 0,
    y = 0,
  ): Promise<PageAttachment> {
    // Encoding keeps characters such as & in the link from splitting the form body.
    return add({ idp, idb, pagina: page, icona: kind, x, y }, { form: 'link=' + encodeURIComponent(link) });
  },

  uploadFile(idp: string, idb: string, page: string, file: File, kind: string, x = 0, y = 0): Promise<PageAttachment> {
    const multipart = new FormData();
    multipart.append('file', file, file.name);
    return add({ idp, idb, pagina: page, icona: kind, x, y }, { multipart });
  },

  update(id: number | string, x: number, y: number): Promise<void> {
    return command('attachments/update', { id, x, y });
  },

  delete(id: number | string): Promise<void> {
    return command('attachments/delete', { id });
  },

  /** Uploads every legacy attachment of the page; each one uploaded leaves the device. Never rejects. */
  migrateFromLocal(idp: string, idb: string, page: string): Promise<void> {
    // A failed lookup counts as nothing to move, so `get` still goes on to the service.
    return new Promise<LegacyAttachment[]>((resolve) => {
      getAttachments(idp, idb, page, (code, records) => {
        resolve(code === api().RESULT_OK && Array.isArray(records) ? records : []);
      });
    }).then((records) => {
      if (records.length === 0) return;
      gui().showLoading(true);
      // All uploads are started together rather than one after another.
      const moves = records.map((record) => {
        const { left, top } = record.pos ?? { left: 0, top: 0 };
        const upload =
          record.icona === 'link'
            ? this.uploadLink(idp, idb, page, record.url, record.icona, left, top)
            : readStoredFile(record.nativeUrl ?? '').then((file) =>
                this.uploadFile(idp, idb, page, file, record.icona, left, top),
              );
        // Removal waits for the upload to succeed. After a failure the local record stays and is
        // tried again on the next `get` of that page.
        return upload.then(() => removeLocally(idb, page, record.id));
      });
      // `allSettled` waits for failures too, so the indicator comes down after the last move and
      // one failed upload does not make `get` reject.
      return Promise.allSettled(moves).then(() => gui().showLoading(false));
    });
  },

  convertServerData,
};
