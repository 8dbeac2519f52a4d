// A predefined document of a book: a timeline exported as a personal-document archive (zip
// with "export.json" and the document's folder under "data/").
import { zipSync, strToU8 } from 'fflate';

export interface TimelineEvent {
  date: string;
  html: string;
}

// A fixed time keeps the archive's bytes the same on every run.
const ENTRY_TIME = new Date(2024, 0, 1, 12, 0, 0);

const TEXT_BOX = { top: 0, left: 0, width: '100%', height: '100%', type: 'text' };

export function timelineArchive(projectId: string, name: string, events: TimelineEvent[]): Uint8Array {
  const pages = events.map((_, i) => i + 1);
  const exportInfo = {
    idp: projectId,
    idtl: '1',
    origPath: 'istorage/timelines/1',
    clientID: 'player-standin-sample',
    type: 'timeline',
    playerVersion: '1.0',
  };
  const files: Record<string, Uint8Array> = {
    'export.json': strToU8(JSON.stringify(exportInfo)),
    'data/data.json': strToU8(JSON.stringify({ name, type: 'vertical', id: 1, idp: projectId, pages })),
  };
  events.forEach((event, i) => {
    files[`data/${pages[i]}.json`] = strToU8(
      JSON.stringify({ boxType: 1, data: [{ box: TEXT_BOX, content: event.html, contentTitle: event.date }] }),
    );
  });
  return zipSync(files, { mtime: ENTRY_TIME });
}
