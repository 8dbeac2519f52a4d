// The password of a publisher account travels AES-128-CBC encrypted, zero-filled to whole
// blocks with no other filler, under a key and initialisation vector shared with the service.
import defer * as aes from '@noble/ciphers/aes.js';
import { Settings } from '../config.ts';

const BLOCK = 16;

/** UTF-8 bytes filled with zero bytes up to a whole number of blocks (none for the empty text). */
export function zeroFilledBytes(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const filled = new Uint8Array(Math.ceil(bytes.length / BLOCK) * BLOCK);
  filled.set(bytes);
  return filled;
}

function asciiBytes(text: string, what: string): Uint8Array {
  if (text.length !== BLOCK || !/^[\x20-\x7e]*$/.test(text)) {
    throw new Error(`The password transport ${what} must be ${BLOCK} ASCII characters`);
  }
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

/**
 * CBC over whole blocks without padding. Synchronous and outside WebCrypto, which pages on a
 * plain http address other than localhost do not get, so sign-in works on any origin.
 */
export function encryptWholeBlocks(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  if (plain.length % BLOCK !== 0) throw new Error('The input must fill whole blocks');
  return aes.cbc(key, iv, { disablePadding: true }).encrypt(plain);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The password as the service expects it: Base64 of the cipher bytes. */
export function encriptPassword(password: string): string {
  const key = asciiBytes(Settings.passwordKey, 'key');
  const iv = asciiBytes(Settings.passwordIv, 'initialisation vector');
  return base64(encryptWholeBlocks(zeroFilledBytes(password), key, iv));
}

export const passwordTransportMembers = { encriptPassword };
