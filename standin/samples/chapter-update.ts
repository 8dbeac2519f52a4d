// The newer version of a sample chapter that the update service offers: the files that change
// between the generated project and its next version, kept apart from the project folder.
import type { SampleChapter } from './catalog.ts';
import { RESOURCES } from './chapter-plan.ts';
import { projectManifest } from './project-manifest.ts';

/** Folder below the content root that holds the newer versions. */
export const UPDATES_FOLDER = 'aggiornamenti';

/** Where a chapter's newer files lie, below the content root, ending in "/". */
export function updateFolder(chapter: SampleChapter): string {
  return `${UPDATES_FOLDER}/${chapter.projectId}/${chapter.newerVersion}/`;
}

/** The changed files, in download order, the manifest last; paths relative to the project folder. */
export const CHANGED_FILES = [RESOURCES.worksheet, 'version.txt', 'update.json'];

const text = (value: string) => new TextEncoder().encode(value);

/** The newer version's changed files, from the project's own `files` (relative paths, download order). */
export function chapterUpdateFiles(chapter: SampleChapter, files: Map<string, Uint8Array>): Map<string, Uint8Array> {
  const version = chapter.newerVersion!;
  const worksheet =
    new TextDecoder().decode(files.get(RESOURCES.worksheet)) + `\nAggiornata alla versione ${version}.\n`;
  const changed = new Map<string, Uint8Array>([
    [RESOURCES.worksheet, text(worksheet)],
    ['version.txt', text(version)],
  ]);
  const newer = [...files]
    .filter(([path]) => path !== 'update.json')
    .map(([path, bytes]): [string, number] => [path, (changed.get(path) ?? bytes).length]);
  changed.set('update.json', text(JSON.stringify(projectManifest(version, newer), null, 1) + '\n'));
  return changed;
}
