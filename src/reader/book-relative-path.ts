// Relative paths from book data are joined to folders of the project; none may climb out of
// the project folder, start at a root, or name another scheme or drive.

/**
 * Whether `relative`, read inside a folder `depth` levels below the project folder, stays
 * inside the project folder.
 */
export function staysInsideProject(relative: string, depth = 0): boolean {
  // One plain name, as nearly every page's file stem is, climbs at most one level.
  if (!/[\\/:%]/.test(relative)) return relative !== '..' || depth > 0;
  if (relative.startsWith('/') || relative.startsWith('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(relative)) return false;
  let level = depth;
  for (const segment of relative.split(/[\\/]/)) {
    const name = decodedSegment(segment);
    if (name === '..') level -= 1;
    else if (name !== '' && name !== '.') level += 1;
    if (level < 0) return false;
  }
  return true;
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** `folder` + `relative` when the path stays inside the project folder, else null. */
export function joinInsideProject(folder: string, relative: string, depth = 0): string | null {
  return staysInsideProject(relative, depth) ? folder + relative : null;
}
