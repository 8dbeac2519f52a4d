// The stored form of the persistent values: base64 of the text's UTF-8 bytes.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function encodeStored(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** Throws when the stored text is no base64 of UTF-8 text. */
export function decodeStored(stored: string): string {
  const binary = atob(stored);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The decoded text, or an empty text for anything that does not decode. */
export function decodeStoredOrEmpty(stored: string | null): string {
  if (!stored) return '';
  try {
    return decodeStored(stored);
  } catch {
    return '';
  }
}
