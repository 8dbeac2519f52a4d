/*
 * Checks the password encryption by undoing it with Node's own cipher, an implementation
 * independent of the one under test. A known vector fixes the raw cipher, round trips cover the
 * zero filling at the block edges, and a last case runs without WebCrypto. The round trips use the
 * key and initialisation vector from Settings, so both must be 16 ASCII characters for these tests
 * to run.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../config.ts';
import { encriptPassword, encryptWholeBlocks, zeroFilledBytes } from './password-transport.ts';

const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** What the service does: CBC without padding under the same settings. */
function serviceSide(sent: string): Buffer {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(Settings.passwordKey), Buffer.from(Settings.passwordIv));
  // Without this, final() would look for padding bytes in the last block and fail on the zero
  // filling.
  decipher.setAutoPadding(false);
  return Buffer.concat([decipher.update(Buffer.from(sent, 'base64')), decipher.final()]);
}

describe('the password transport', () => {
  // The 32 input bytes must give exactly 32 output bytes; standard padding would add a third
  // block.
  it('matches the published AES-128-CBC vector, with no padding block', () => {
    // Known-answer vector of the CBC mode for AES-128 (two blocks).
    const cipher = encryptWholeBlocks(
      hex('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51'),
      hex('2b7e151628aed2a6abf7158809cf4f3c'),
      hex('000102030405060708090a0b0c0d0e0f'),
    );
    expect(toHex(cipher)).toBe('7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2');
  });

  // The last column counts cipher bytes. Filling goes by UTF-8 length: "Città-già-2024" has 14
  // characters but 16 bytes, so it fits one block.
  it.each([
    ['the empty password', '', 0],
    ['16 characters, no filler', 'Lavagna-2024-abc', 16],
    ['17 characters, 15 zero bytes', 'Lavagna-2024-abcd', 32],
    ['non-ASCII letters, filled by their UTF-8 bytes', 'Città-già-2024', 16],
    ['16 characters with one accent: 17 bytes, a second block', 'perché-1234567890'.slice(0, 16), 32],
  ])('encrypts %s to whole blocks the service reads back', (_case, password, cipherBytes) => {
    const sent = encriptPassword(password);
    // Base64 turns every 3 bytes, or a started group, into 4 characters: 16 bytes give 24, and 32
    // give 44.
    expect(sent).toHaveLength(Math.ceil(cipherBytes / 3) * 4);
    const plain = serviceSide(sent);
    expect(plain).toHaveLength(cipherBytes);
    expect(toHex(plain)).toBe(toHex(zeroFilledBytes(password)));
    expect(plain.toString('utf8').replace(/\0+$/, '')).toBe(password);
  });

  it('gives the text at once where the page has no WebCrypto (a plain http address)', () => {
    // The empty object has no subtle member, as on a page without WebCrypto. A string rather than
    // a promise shows that the result is synchronous.
    vi.stubGlobal('crypto', {});
    try {
      const sent = encriptPassword('Lavagna-2024');
      expect(typeof sent).toBe('string');
      expect(serviceSide(sent).toString('utf8').replace(/\0+$/, '')).toBe('Lavagna-2024');
    } finally {
      // Runs even when an expectation fails, so the stub does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
