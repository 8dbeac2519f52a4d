// Which part of a page image's address is the base path and which segment the project id:
// box links and box pictures are relative to the project folder.

export interface AddressMarkers {
  /** The content hosts' folder names under which project folders lie. */
  contentHostFolders: readonly string[];
  DVDFolder?: string;
  DVDFolder2?: string;
}

export interface PageAddressParts {
  prefix: string;
  projectId: string;
  /** Whether the address lies on a book DVD (the page may then be fetched elsewhere). */
  onDVD: boolean;
}

function firstMarker(address: string, markers: AddressMarkers): { marker: string; onDVD: boolean } | null {
  if (address.startsWith('filesystem:')) return { marker: 'persistent/', onDVD: false };
  for (const text of ['files/files/', 'Library/files/', 'userData/', 'data/']) {
    if (address.includes(text)) return { marker: text, onDVD: false };
  }
  for (const folder of markers.contentHostFolders) {
    if (folder && address.includes(folder + '/')) return { marker: folder + '/', onDVD: false };
  }
  if (markers.DVDFolder && address.includes(markers.DVDFolder + '/')) {
    return { marker: markers.DVDFolder + '/', onDVD: true };
  }
  if (markers.DVDFolder2 && address.split(/[\\/]/).includes(markers.DVDFolder2)) {
    return { marker: markers.DVDFolder2 + '/', onDVD: true };
  }
  if (address.includes('progetti/')) return { marker: 'progetti/', onDVD: false };
  return null;
}

export function pageAddressParts(address: string, markers: AddressMarkers): PageAddressParts {
  const found = firstMarker(address, markers);
  if (!found) {
    const book = address.indexOf('/book_');
    return { prefix: (book < 0 ? address : address.slice(0, book)) + '/', projectId: '', onDVD: false };
  }
  const at = address.indexOf(found.marker);
  const rest = address.slice(at + found.marker.length);
  const slash = rest.indexOf('/');
  return {
    prefix: address.slice(0, at) + found.marker,
    projectId: slash < 0 ? rest : rest.slice(0, slash),
    onDVD: found.onDVD,
  };
}

/**
 * The project folder of a page: prefix + project id + "/". Without a project id the prefix
 * already ends inside the project folder, so no empty segment is added.
 */
export function projectFolderOf(parts: { prefix: string; projectId: string }): string {
  return parts.projectId === '' ? parts.prefix : parts.prefix + parts.projectId + '/';
}
