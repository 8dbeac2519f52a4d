// Sample DVD-era projects: the app's built-in DVD table (the cover list and one catalogue reply
// per project, shipped under public/xw/xwdata/cover/) and a disc of each of the three layouts,
// as a map of paths under the drive root to file bytes. Deterministic, like the sample books.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawCover } from './page-art.ts';

export type DiscLayout = 'catalogue' | 'multi-book' | 'installer';

export interface DvdSampleProject {
  /**
   * Names the project's folder, its cover and its search file; the separate id below appears only
   * as data in the cover list and the reply.
   */
  projectId: number;
  id: number;
  name: string;
  isAir: boolean;
  isMkx: boolean;
  description: string;
}

/**
 * The order matters: buildDvdDisc takes the catalogue project from position 0, the multi-book
 * project from 1 and the installer project from 2.
 */
export const DVD_SAMPLE_PROJECTS: DvdSampleProject[] = [
  {
    projectId: 64,
    id: 6401,
    name: 'Geografia amica - Studente - Classe quarta',
    isAir: false,
    isMkx: false,
    description: 'Atlante e quaderno di geografia per la scuola primaria.',
  },
  {
    projectId: 87,
    id: 8701,
    name: 'Storia per immagini - Studente - Classe quinta',
    isAir: false,
    isMkx: true,
    description: 'La storia antica raccontata per immagini.',
  },
  {
    projectId: 133,
    id: 13301,
    name: 'Atlante delle scienze',
    isAir: true,
    isMkx: false,
    description: 'Scienze naturali con esperimenti guidati.',
  },
];

/** The update host's project folders, as the built-in replies name them. */
export const SAMPLE_REMOTE_PROJECTS = 'https://libri.veltranodigitale.it/progetti/';
/**
 * Resolved from this module's own location, two folders up, so the table lands in the same place
 * whatever the working directory is.
 */
export const DVD_TABLE_DIR = fileURLToPath(new URL('../../public/xw/xwdata/cover/', import.meta.url));

/**
 * Wraps one project in a result list with a single category and a single item. The project id is
 * written as a string here, while covers.json keeps it as a number. The install folder is built
 * from it too, for example progetti/64.
 */
export function builtInReply(project: DvdSampleProject): Record<string, unknown> {
  return {
    categories: [
      {
        name: 'Risultati',
        id: 0,
        countItems: 1,
        teaserImage: '',
        items: [
          {
            name: project.name,
            id: project.id,
            type: 'nubbook',
            categories: ['12'],
            projectId: String(project.projectId),
            offlineProjectId: null,
            subProjects: [],
            projectSize: '120 MB',
            offlineProjectSize: '',
            projectBasePath: SAMPLE_REMOTE_PROJECTS,
            offlineProjectBasePath: '',
            projectInstallFolder: 'progetti/' + project.projectId,
            description: project.description,
            ping: 900,
            userActive: false,
          },
        ],
      },
    ],
  };
}

/** The table's files by name: "covers.json" and "search" + project id + ".json". */
export function dvdTableFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  // The fields are picked one by one so that the description stays out of the cover list; it
  // appears only in the replies.
  files['covers.json'] = JSON.stringify(
    DVD_SAMPLE_PROJECTS.map(({ projectId, name, id, isAir, isMkx }) => ({ projectId, name, id, isAir, isMkx })),
    null,
    2,
  );
  for (const project of DVD_SAMPLE_PROJECTS) {
    // Project 64 gives search64.json.
    files['search' + project.projectId + '.json'] = JSON.stringify(builtInReply(project), null, 2);
  }
  return files;
}

export async function writeDvdTable(folder = DVD_TABLE_DIR): Promise<void> {
  await mkdir(folder, { recursive: true });
  // The closing line break is added only here, so whoever compares these files with dvdTableFiles
  // must add it as well. Files already in the folder under other names stay.
  for (const [name, text] of Object.entries(dvdTableFiles())) await writeFile(join(folder, name), text + '\n');
}

const text = (value: string) => new TextEncoder().encode(value);

export async function projectCover(project: DvdSampleProject): Promise<Uint8Array> {
  const palette = { primary: '#1f5f8b', accent: '#f2a541', tint: '#7fb3d5' };
  // Only the part of the name before the first " - " goes on the cover: "Geografia amica -
  // Studente - Classe quarta" gives "Geografia amica". A name without that separator is used
  // whole.
  return drawCover(300, 420, [project.name.split(' - ')[0]], project.projectId, palette, 1).encode('png');
}

/** A project folder under `folder`: its cover and manifest, as a disc carries them. */
async function projectFiles(folder: string, project: DvdSampleProject): Promise<Record<string, Uint8Array>> {
  // `folder` must end in "/", since it is joined directly to the id: 'mkx/' and 87 give
  // mkx/87/87.png.
  const id = String(project.projectId);
  return {
    [folder + id + '/' + id + '.png']: await projectCover(project),
    [folder + id + '/update.json']: text(JSON.stringify({ version: '1.0', files: [] })),
    [folder + id + '/version.txt']: text('1.0'),
  };
}

/** The disc's files, keyed by their path under the drive root ("/" separators). */
export async function buildDvdDisc(layout: DiscLayout): Promise<Record<string, Uint8Array>> {
  // The reply on this disc has the same content as the shipped search64.json, but is written
  // without indentation. The project folder lies beside it under the same top folder.
  if (layout === 'catalogue') {
    const project = DVD_SAMPLE_PROJECTS[0];
    const reply = builtInReply(project);
    return {
      'kx308df0/search.json': text(JSON.stringify(reply)),
      ...(await projectFiles('kx308df0/', project)),
      'autorun.inf': text('[autorun]\r\nlabel=Veltrano DVD\r\n'),
    };
  }
  // This layout carries no search reply; the project is found only through its folder under mkx/.
  if (layout === 'multi-book') {
    const project = DVD_SAMPLE_PROJECTS[1];
    return {
      'mkx/leggimi.txt': text('Libri digitali del DVD.'),
      ...(await projectFiles('mkx/', project)),
      'air/player.swf': text('player'),
      'Veltrano Player.exe': text('MZ'),
    };
  }
  // Any layout left is the installer. It has no project folder, and the project shows only in the
  // name of its .air file, here "Atlante delle scienze.air".
  const project = DVD_SAMPLE_PROJECTS[2];
  return {
    'Plug in da installare/leggimi.txt': text('Plug-in del lettore.'),
    'Video_tutorial.mp4': text(''),
    'Procedura di installazione.rtf': text('{\\rtf1 Installazione}'),
    [project.name + '.air']: text('installer'),
  };
}

export async function writeDvdDisc(layout: DiscLayout, root: string): Promise<void> {
  for (const [path, bytes] of Object.entries(await buildDvdDisc(layout))) {
    // Keys use "/" on every platform; splitting them lets join put in the separator of the system
    // in use.
    const target = join(root, ...path.split('/'));
    // The map holds files only, so each parent folder has to be made before its file is written.
    // Files of the same name are overwritten, others in `root` stay.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
}
