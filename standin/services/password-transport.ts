// The stand-in's side of the password transport: AES-128-CBC without padding under the
// shared key and initialisation vector, the zero bytes at the end dropped.
import { createDecipheriv } from 'node:crypto';
import { fixtures } from './fixtures.ts';

/** The password the app encrypted, or null when the text is no cipher of whole blocks. */
export function decryptPassword(sent: string): string | null {
  const { key, iv } = fixtures().passwordTransport;
  const cipher = Buffer.from(sent, 'base64');
  if (cipher.length % 16 !== 0 || cipher.toString('base64') !== sent) return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'ascii'), Buffer.from(iv, 'ascii'));
    decipher.setAutoPadding(false);
    const plain = Buffer.concat([decipher.update(cipher), decipher.final()]);
    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end -= 1;
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end));
  } catch {
    return null;
  }
}
