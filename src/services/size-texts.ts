// Size texts of manifests and download lists ("475 MB") and the version numbers installed
// and offered projects are compared by. Sizes are read in steps of 1024 and written in steps
// of 1000, as the publisher's manifests and the progress texts have always done.

const READ_UNITS: Record<string, number> = {
  b: 1,
  bytes: 1,
  kb: 1024,
  mb: 1024 ** 2,
  gb: 1024 ** 3,
  tb: 1024 ** 4,
};

const WRITE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** Bytes of a size text; any other unit counts as bytes, a text without a number as 0. */
export function _stringToSize(text: unknown): number {
  const [number = '', unit = ''] = String(text ?? '').split(' ');
  const value = parseFloat(number) * (READ_UNITS[unit.toLowerCase()] ?? 1);
  return Number.isFinite(value) ? value : 0;
}

/** A size text with at most two decimals, in the largest unit of 1000 the value reaches. */
export function _formatBytes(bytes: number): string {
  if (bytes === 0) return '0 Byte';
  let power = 0;
  // Counted rather than taken from a logarithm, which lands just below whole powers.
  while (power < WRITE_UNITS.length - 1 && Math.abs(bytes) >= 1000 ** (power + 1)) power++;
  return parseFloat((bytes / 1000 ** power).toFixed(2)) + ' ' + WRITE_UNITS[power];
}

/**
 * A version text as a number: empty is 1.0, a text without "." its leading number, else the
 * first part and the second padded to two digits ("1.2" is 1.02, below "1.10"); later parts
 * are dropped.
 */
export function normalizeVersion(v: unknown): number {
  const text = String(v ?? '').trim();
  if (text === '') return 1;
  const parts = text.split('.');
  if (parts.length < 2) return parseFloat(text);
  const minor = parts[1].length === 1 ? '0' + parts[1] : parts[1];
  return parseFloat(parts[0] + '.' + minor);
}

export const sizeTextMembers = { _stringToSize, _formatBytes, normalizeVersion };
