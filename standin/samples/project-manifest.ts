// "update.json" of a project: every file in download order with cumulative sizes, and the
// two partial sets ("sfogliabile": what leafing through needs; "risorse": the digital contents).

export type ManifestEntry = [path: string, cumulativeSize: string];

export interface ProjectManifest {
  versione: string;
  totale: string;
  risorse: ManifestEntry[];
  partials: { sfogliabile: ManifestEntry[]; risorse: ManifestEntry[] };
}

const UNITS = ['KB', 'MB', 'GB'];

/** A size text whose unit is read in steps of 1024, as the app parses it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} b`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${Math.round(value * 100) / 100} ${UNITS[unit]}`;
}

function cumulative(files: [string, number][]): ManifestEntry[] {
  let total = 0;
  return files.map(([path, size]) => {
    total += size;
    return ['/' + path, sizeText(total)];
  });
}

/** Whether a project file belongs to the digital contents rather than to the browsable book. */
export const isDigitalContent = (path: string) => path.startsWith('risorse/');

/**
 * `files` are the project's files (paths relative to the project folder) with their sizes, in
 * download order; the manifest itself is not among them.
 */
export function projectManifest(version: string, files: [string, number][]): ProjectManifest {
  const all = cumulative(files);
  return {
    versione: version,
    totale: all.length ? all[all.length - 1]![1] : '0 b',
    risorse: all,
    partials: {
      sfogliabile: cumulative(files.filter(([path]) => !isDigitalContent(path))),
      risorse: cumulative(files.filter(([path]) => isDigitalContent(path))),
    },
  };
}
