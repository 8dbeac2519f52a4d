// `PresentationBuilder`: writes presentations straight into the store, without a screen,
// for the import of the older archives. Its files have the formats the editor reads.
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { allocateDocumentId, documentId, readDocumentJson, writeDocumentFile } from './document-store.ts';
import { presentationDataPath } from './presentation.ts';
import { slideFolder, slidePath, type SlideFile } from './presentation-page.ts';
import { layoutBoxes } from './slide-layouts.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

/** An extension of an archive's file name, used in a stored path: letters and digits only. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** The extension after the last dot of the name's last path segment; null when none is usable. */
export function builderExtension(name: string): string | null {
  const last = name.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = last.slice(dot + 1);
  return SAFE_EXTENSION.test(extension) ? extension : null;
}

/** Markup of an older archive, parsed inertly, with the font looks of its authoring tool dropped. */
export function cleanBuilderText(testo: string): string {
  const template = document.createElement('template');
  template.innerHTML = testo;
  for (const font of template.content.querySelectorAll('font')) {
    for (const name of ['face', 'color', 'size', 'letterspacing', 'kerning']) font.removeAttribute(name);
  }
  return template.innerHTML;
}

function validIds(...ids: (number | string)[]): boolean {
  return ids.every((id) => documentId(id) !== null);
}

function updateSlide(
  idpre: number | string,
  idpag: number | string,
  change: (slide: SlideFile) => boolean,
  cb: ApiCallback,
): void {
  if (!validIds(idpre, idpag)) return cb(RESULT_ERROR);
  readDocumentJson<SlideFile>(slidePath(idpre, idpag), (code, slide) => {
    if (code !== RESULT_OK || !slide || !Array.isArray(slide.data)) return cb(code === RESULT_OK ? RESULT_ERROR : code);
    if (!change(slide)) return cb(RESULT_ERROR);
    writeDocumentFile(slidePath(idpre, idpag), JSON.stringify(slide), (writeCode) => cb(writeCode));
  });
}

export const PresentationBuilder = {
  build(_idp: unknown, titolo: string, cb: (code: ApiCode, id?: number) => void): void {
    allocateDocumentId(
      'presentation',
      (id) => ({ folders: ['presentations/' + id + '/'] }),
      (code, id) => {
        if (code !== RESULT_OK || id === undefined) {
          console.log('Error creating presentation');
          return cb(code);
        }
        const data = { name: titolo, id, pages: [] };
        writeDocumentFile(presentationDataPath(id), JSON.stringify(data), (writeCode) => cb(writeCode, id));
      },
    );
  },

  addPage(
    _idp: unknown,
    idpre: number | string,
    type: number | string,
    cb: (code: ApiCode, idpag?: number) => void,
  ): void {
    const layout = layoutBoxes(Math.trunc(Number(type)));
    if (!layout || !validIds(idpre)) return cb(RESULT_ERROR);
    allocateDocumentId(
      'presentation_page',
      (id) => ({ files: [slidePath(idpre, id)], folders: [slideFolder(idpre, id)] }),
      (code, idpag) => {
        if (code !== RESULT_OK || idpag === undefined) {
          console.log('Error creating presentation page');
          return cb(code);
        }
        const slide: SlideFile = { boxType: type, data: layout.map((box) => ({ box, content: '' })) };
        // The slide's file exists before the presentation names it.
        writeDocumentFile(slidePath(idpre, idpag), JSON.stringify(slide), (slideCode) => {
          if (slideCode !== RESULT_OK) return cb(slideCode);
          readDocumentJson<{ pages?: unknown }>(presentationDataPath(idpre), (readCode, data) => {
            if (readCode !== RESULT_OK || !data || typeof data !== 'object')
              return cb(readCode === RESULT_OK ? RESULT_ERROR : readCode);
            data.pages = [...(Array.isArray(data.pages) ? data.pages : []), idpag];
            writeDocumentFile(presentationDataPath(idpre), JSON.stringify(data), (writeCode) => cb(writeCode, idpag));
          });
        });
      },
    );
  },

  addMedia(
    _idp: unknown,
    idpre: number | string,
    idpag: number | string,
    indiceBox: number,
    blob: Blob & { name?: string },
    cb: ApiCallback,
  ): void {
    const extension = builderExtension(blob.name ?? '');
    // A name without a usable extension would make a path the archive chose: the box stays empty.
    if (extension === null || !Number.isInteger(indiceBox) || indiceBox < 0 || !validIds(idpre, idpag)) {
      if (extension === null) {
        // The import goes on: the box stays empty, as a box the old slide never filled.
        console.log('addMedia: file skipped, no usable extension in ' + JSON.stringify(blob.name ?? ''));
        return cb(RESULT_OK);
      }
      return cb(RESULT_ERROR);
    }
    readDocumentJson<SlideFile>(slidePath(idpre, idpag), (code, slide) => {
      if (code !== RESULT_OK || !slide || !Array.isArray(slide.data) || !slide.data[indiceBox]) {
        return cb(code === RESULT_OK ? RESULT_ERROR : code);
      }
      const path = slideFolder(idpre, idpag) + indiceBox + '.' + extension;
      writeDocumentFile(path, blob, (storeCode, address) => {
        if (storeCode !== RESULT_OK || !address) return cb(storeCode === RESULT_OK ? RESULT_ERROR : storeCode);
        updateSlide(
          idpre,
          idpag,
          (latest) => {
            if (!latest.data[indiceBox]) return false;
            latest.data[indiceBox].content = address;
            return true;
          },
          cb,
        );
      });
    });
  },

  addText(
    _idp: unknown,
    idpre: number | string,
    idpag: number | string,
    indiceBox: number,
    testo: string,
    cb: ApiCallback,
  ): void {
    const cleaned = cleanBuilderText(testo);
    console.log('addText', cleaned);
    updateSlide(
      idpre,
      idpag,
      (slide) => {
        if (!slide.data[indiceBox]) return false;
        slide.data[indiceBox].content = cleaned;
        return true;
      },
      cb,
    );
  },
};
