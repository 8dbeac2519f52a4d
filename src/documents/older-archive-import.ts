// Import of the older presentation archive: slide rows in an SQL dump ("query_dp.sql"), read
// as data and never run, with the slide pictures under "slides/". The presentation is built
// through the presentation builder. A slide whose row cannot be placed (no layout row, or a
// layout letter past "H") and a picture the archive does not hold are skipped; a slide or a
// box the builder cannot write fails the import, and the half-built presentation goes.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult } from '../common/result-codes.ts';
import { VirtualSQL, type SqlRow } from '../platform/virtual-sql.ts';
import type { OpenedZip } from '../platform/zip-folder.ts';
import type { OpenBookView } from '../reader/book-hooks.ts';
import type { ImportCallback } from './document-archive-import.ts';
import { runStepsInOrder, type ArchiveStep } from './archive-steps.ts';
import { PresentationBuilder } from './presentation-builder.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

type Fill = { slot: number; image: 'img1' | 'img2' | 'img3' | 'img4' } | { slot: number; text: 1 | 2 };

/** What each layout's boxes receive from a slide row, in the order they are filled. */
const LAYOUT_FILLS: Fill[][] = [
  [{ slot: 0, image: 'img1' }],
  [{ slot: 0, text: 1 }],
  [
    { slot: 0, image: 'img1' },
    { slot: 1, text: 1 },
  ],
  [
    { slot: 0, text: 1 },
    { slot: 1, image: 'img1' },
    { slot: 2, image: 'img2' },
  ],
  [
    { slot: 0, text: 1 },
    { slot: 1, image: 'img1' },
    { slot: 2, image: 'img2' },
  ],
  [
    { slot: 0, image: 'img1' },
    { slot: 1, image: 'img2' },
  ],
  [
    { slot: 0, text: 1 },
    { slot: 1, image: 'img1' },
    { slot: 2, image: 'img2' },
    { slot: 3, text: 2 },
  ],
  [
    { slot: 0, image: 'img1' },
    { slot: 1, image: 'img2' },
    { slot: 2, image: 'img3' },
    { slot: 3, image: 'img4' },
  ],
];

/** The layout a style names by its first letter, "A" to "H" in either case; null for any other. */
export function layoutOfStyle(style: string | undefined): number | null {
  const layout = (style ?? '').charAt(0).toUpperCase().charCodeAt(0) - 'A'.charCodeAt(0);
  return layout >= 0 && layout < LAYOUT_FILLS.length ? layout : null;
}

/** A slide's n-th text: the archives carry "text1"/"text2" or "txt1"/"txt2", and the one not empty counts. */
export function slideText(row: SqlRow, n: 1 | 2): string {
  const text = row['text' + n];
  return text ? text : (row['txt' + n] ?? '');
}

export function importOlderArchive(zip: OpenedZip, book: OpenBookView, cb: ImportCallback): void {
  const dump = zip.text('query_dp.sql');
  if (dump === undefined) return cb(RESULT_ERROR);
  const sql = new VirtualSQL();
  sql.execute(dump);
  const tables = sql.getData();
  const slides = tables['Slides'] ?? [];
  const documents = tables['Documenti'] ?? [];
  const details = tables['Details'] ?? [];
  if (slides.length === 0 || documents.length === 0) return cb(RESULT_ERROR);
  const idp = book.getIdp();
  PresentationBuilder.build(idp, documents[0]['titolo'] ?? '', (code, idpre) => {
    if (code !== RESULT_OK || idpre === undefined) return cb(RESULT_ERROR);
    const steps: ArchiveStep[] = [];
    slides.forEach((row, i) => {
      const layout = layoutOfStyle(details[i]?.['stile']);
      if (layout === null) {
        console.log('Slide ' + (i + 1) + ' skipped: no layout for it');
        return;
      }
      const slide: { id?: number } = {};
      steps.push((done) =>
        PresentationBuilder.addPage(idp, idpre, layout, (pageCode, idpag) => {
          slide.id = idpag;
          done(pageCode === RESULT_OK && idpag !== undefined);
        }),
      );
      for (const fill of LAYOUT_FILLS[layout]) {
        if ('text' in fill) {
          const text = slideText(row, fill.text);
          if (text === '') continue;
          steps.push((done) =>
            PresentationBuilder.addText(idp, idpre, slide.id!, fill.slot, text, (c) => done(c === RESULT_OK)),
          );
          continue;
        }
        const file = row[fill.image] ?? '';
        if (file === '') continue;
        const name = 'slides/' + file;
        const bytes = zip.bytes(name);
        if (!bytes) {
          console.log("Picture '" + name + "' not in the archive: box left empty");
          continue;
        }
        steps.push((done) =>
          PresentationBuilder.addMedia(
            idp,
            idpre,
            slide.id!,
            fill.slot,
            new File([bytes as Uint8Array<ArrayBuffer>], name),
            (c) => done(c === RESULT_OK),
          ),
        );
      }
    });
    void runStepsInOrder(steps).then((ok) => {
      if (ok) cb(RESULT_OK, idpre, 'presentation');
      else pageSingleton('API').deleteInternalDataFolder('presentations/' + idpre, () => cb(RESULT_ERROR));
    });
  });
}
