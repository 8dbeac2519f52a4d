// The kinds of personal document an archive can carry: where each lives in the store, which
// counter numbers it, and the id field its "export.json" uses.
import type { PersonalDocumentType } from './personal-documents.ts';

export interface ArchiveKind {
  type: PersonalDocumentType;
  /** The kind's folder under the internal store, with its closing "/". */
  folder: string;
  counter: string;
  idField: 'idpre' | 'idmm' | 'idtl';
}

const KINDS: Record<PersonalDocumentType, ArchiveKind> = {
  presentation: { type: 'presentation', folder: 'presentations/', counter: 'presentation', idField: 'idpre' },
  mindmap: { type: 'mindmap', folder: 'mindmaps/', counter: 'mindmaps', idField: 'idmm' },
  timeline: { type: 'timeline', folder: 'timelines/', counter: 'timeline', idField: 'idtl' },
};

/** The kind an archive names; null for anything else (a newer kind, a typo, an object member's name). */
export function archiveKind(type: unknown): ArchiveKind | null {
  return typeof type === 'string' && Object.hasOwn(KINDS, type) ? KINDS[type as PersonalDocumentType] : null;
}
