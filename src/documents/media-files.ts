// Names and addresses of the media files of personal documents: their extensions, the names
// they travel under in exports, and which stored addresses the documents may show or fetch.

const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'tiff', 'bmp'];
/** What a slide's media box takes from the file chooser. */
export const UPLOAD_EXTENSIONS = ['tiff', 'gif', 'jpeg', 'jpg', 'png', 'mp4', 'mp3', 'wav'];
export const UPLOAD_ACCEPT = '.tiff, .gif, .jpg, .jpeg, .png, .mp4, .mp3, .wav';

/** The path of an address, without its query or fragment. */
function addressPath(address: string): string {
  return address.split(/[?#]/)[0];
}

/** The lower-case text after the last dot of the address's last path segment; empty for none. */
export function extensionOf(address: string): string {
  const last = addressPath(address).split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** A file name's extension as typed, after its last dot; empty for none. */
export function fileNameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function isPictureExtension(extension: string): boolean {
  return PICTURE_EXTENSIONS.includes(extension.toLowerCase());
}

/** The name a stored media file travels under in an export: its slide's id, "_", its own name. */
export function mediaExportName(address: string): string {
  const parts = addressPath(address).split('/').filter(Boolean);
  return parts.slice(-2).join('_');
}

const MEDIA_SCHEMES = ['http:', 'https:', 'filesystem:', 'file:'];

/**
 * Stored documents travel between devices, so their media addresses are outside input: only
 * the web and the app's own store may be shown or fetched.
 */
export function isDocumentMediaAddress(address: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim());
  return match !== null && MEDIA_SCHEMES.includes(match[1].toLowerCase() + ':') && !/[\s"'()\\]/.test(address);
}
