// The export and delete buttons of the book's personal-documents list. One of them runs at
// a time: a press while another is under way does nothing, so two exports never build
// detached documents over each other and a delete never removes a document being exported.
import { current } from '../current.ts';
import { fileSaver } from '../services/file-saver.ts';
import type { OpenBookView } from './book-hooks.ts';
import { api, gui } from './neighbours.ts';
import {
  documentConstructor,
  personalDocumentServices,
  type PersonalDocumentEntry,
  type PersonalDocumentServices,
} from './personal-documents-view.ts';

let busy = false;

/** Runs `task` unless another one is under way; the task calls `release` when it is done. */
function exclusive(task: (release: () => void) => void): void {
  if (busy) return;
  busy = true;
  let released = false;
  task(() => {
    if (released) return;
    released = true;
    busy = false;
  });
}

/** The export name of a text, safe as a file name: the account's name in front, then made path-safe. */
export function exportName(text: string): string {
  return api().convertStringToPath(api().getFilenameForExport(text));
}

function plainTitle(title: string | Node): string {
  return typeof title === 'string' ? title : (title.textContent ?? '');
}

/** The service exports show and hide the loading screen themselves and never call back. */
function untilLoadingEnds(release: () => void): void {
  if (!document.body.classList.contains('isloading')) {
    release();
    return;
  }
  const watch = new MutationObserver(() => {
    if (document.body.classList.contains('isloading')) return;
    watch.disconnect();
    release();
  });
  watch.observe(document.body, { attributes: true, attributeFilter: ['class'] });
}

const ARCHIVE_EXPORTS: Record<string, [keyof PersonalDocumentServices, string]> = {
  presentation: ['exportPresentation', '-presentazione'],
  mindmap: ['exportMindmap', '-mappa-concettuale'],
  timeline: ['exportTimeline', '-linea-temporale'],
};

/** "Esporta": the document's ".nub" archive. */
export function exportArchive(book: OpenBookView, entry: PersonalDocumentEntry): void {
  const [member, suffix] = ARCHIVE_EXPORTS[entry.type] ?? [];
  const run = member ? personalDocumentServices()[member] : undefined;
  if (!run) return;
  exclusive((release) => {
    let answered = false;
    const done = () => {
      answered = true;
      release();
    };
    (run as PersonalDocumentServices['exportPresentation']).call(
      api(),
      book.getIdp(),
      entry.id,
      exportName(entry.name + suffix),
      done,
    );
    if (!answered) untilLoadingEnds(release);
  });
}

/** "Esporta RTF": a detached presentation makes the zip; it stops being the current one afterwards. */
export function exportPresentationRtf(book: OpenBookView, entry: PersonalDocumentEntry): void {
  const Presentation = documentConstructor('Presentation');
  if (!Presentation) return;
  exclusive((release) => {
    gui().showLoading(true);
    const container = document.createElement('div');
    const presentation = new Presentation(container, book.getIdp(), book.getIdb());
    presentation.load(entry.id, () =>
      presentation.toRTF((zip) => {
        container.replaceChildren();
        if (current.presentation === presentation) current.presentation = null;
        const name = exportName(plainTitle(presentation.getTitle(true) as string) + '-presentazione-rtf') + '.zip';
        void zip.generate().then(
          (bytes) => {
            gui().showLoading(false);
            fileSaver.save(bytes, name);
            release();
          },
          (error: unknown) => {
            gui().showLoading(false);
            console.error('RTF export not zipped', error);
            release();
          },
        );
      }),
    );
  });
}

/** "Esporta PNG": the map's own export adds the extension to the name in file-name form. */
export function exportMindmapPng(book: OpenBookView, entry: PersonalDocumentEntry): void {
  const MindMap = documentConstructor('MindMap');
  if (!MindMap) return;
  exclusive((release) => {
    gui().showLoading(true);
    const map = new MindMap(document.createElement('div'), book.getIdp());
    map.waitForLoad(() =>
      map.load(entry.id, () => {
        map.toPNG(exportName(plainTitle(map.getTitle()) + '-mappa-concettuale-png'));
        map.destroy();
        gui().showLoading(false);
        release();
      }),
    );
  });
}

/** "Esporta HTML": a detached timeline makes the zip; it stops being the current one afterwards. */
export function exportTimelineHtml(book: OpenBookView, entry: PersonalDocumentEntry): void {
  const Timeline = documentConstructor('Timeline');
  if (!Timeline) return;
  exclusive((release) => {
    gui().showLoading(true);
    const container = document.createElement('div');
    const timeline = new Timeline(container, book.getIdp());
    const failed = (error?: unknown): void => {
      gui().showLoading(false);
      if (error) console.error('HTML export not zipped', error);
      gui().alert('Errore', 'Errore durante il download dei file locali');
      release();
    };
    timeline.load(entry.id, () =>
      timeline.toHTML((zip) => {
        container.replaceChildren();
        if (current.timeline === timeline) current.timeline = null;
        if (!zip) return failed();
        const name = exportName(timeline.getTitle() + '-linea-temporale-html') + '.zip';
        void zip.generate().then((bytes) => {
          gui().showLoading(false);
          fileSaver.save(bytes, name);
          release();
        }, failed);
      }),
    );
  });
}

/** "Elimina": after the question, the folder goes and the list is rebuilt, whatever the result. */
export function deleteDocument(entry: PersonalDocumentEntry, rebuild: () => void): void {
  exclusive((release) => {
    gui().confirm('Sei sicuro di voler eliminare il documento?', 'isdoc', (yes) => {
      if (!yes) {
        release();
        return;
      }
      gui().showLoading(true);
      api().deleteInternalDataFolder(entry.deletePath, () => {
        rebuild();
        gui().showLoading(false);
        release();
      });
    });
  });
}
