// Opens one of the user's documents in the shell's document overlay, by its kind.
// Presentations belong to one book; concept maps and timelines are made with the project id
// alone, as the shell makes new ones.
import { current } from '../current.ts';
import type { OpenBookView } from './book-hooks.ts';
import { gui } from './neighbours.ts';
import { documentConstructor, titleNode } from './personal-documents-view.ts';

/**
 * Opens the document and calls `done` once it is shown; false, and nothing opens, when its
 * kind is unknown or not available on this page.
 */
export function openDocumentInOverlay(book: OpenBookView, type: string, id: string, done: () => void): boolean {
  const Presentation = documentConstructor('Presentation');
  const MindMap = documentConstructor('MindMap');
  const Timeline = documentConstructor('Timeline');
  const overlay = () => gui().openPluginOverlay('') ?? document.createElement('div');
  if (type === 'presentation' && Presentation) {
    const presentation = new Presentation(overlay(), book.getIdp(), book.getIdb());
    presentation.load(id, () => {
      gui().setOverlayTitle(titleNode(presentation.getTitle()));
      presentation.showPage(0);
      done();
    });
    return true;
  }
  if (type === 'mindmap' && MindMap) {
    const map = new MindMap(overlay(), book.getIdp());
    current.mindmap = map;
    map.waitForLoad(() =>
      map.load(id, () => {
        gui().setOverlayTitle(titleNode(map.getTitle()));
        done();
      }),
    );
    return true;
  }
  if (type === 'timeline' && Timeline) {
    const timeline = new Timeline(overlay(), book.getIdp());
    timeline.load(id, () => {
      gui().setOverlayTitle(titleNode(timeline.getTitle()));
      timeline.showPage(0);
      done();
    });
    return true;
  }
  console.warn('Documento personale non disponibile: ' + type);
  return false;
}
