/**
 * The teenage-mode password at rest: SHA-256 over a random salt followed by the digits, kept as
 * "sha256:<salt hex>:<digest hex>". The digits themselves are never stored; checking recomputes the digest.
 */

import { sha256 as sha256Script } from '@noble/hashes/sha2.js';

const kScheme = 'sha256';
const kSaltBytes = 16;

/** Exactly four digits, after trimming the spaces around them. */
export function teenagePasswordDigits(text: string): string | undefined {
  const digits = text.trim();
  return /^\d{4}$/.test(digits) ? digits : undefined;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array | undefined {
  if (hex.length === 0 || hex.length % 2 !== 0 || !/^[0-9a-f]+$/.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++) {
    bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

async function sha256(message: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  // Absent outside a secure context (a phone reaching a development server by its address): then in script.
  const subtle = (crypto as Partial<Crypto>).subtle;
  if (subtle === undefined) return sha256Script(message);
  return new Uint8Array(await subtle.digest('SHA-256', message));
}

async function saltedDigest(salt: Uint8Array, digits: string): Promise<string> {
  const text = new TextEncoder().encode(digits);
  const message = new Uint8Array(salt.length + text.length);
  message.set(salt);
  message.set(text, salt.length);
  return toHex(await sha256(message));
}

/** The stored form of the digits, under a fresh random salt. */
export async function teenagePasswordStoredForm(digits: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(kSaltBytes));
  return `${kScheme}:${toHex(salt)}:${await saltedDigest(salt, digits)}`;
}

/** Whether the digits are the ones the stored form was made from; an unreadable form matches nothing. */
export async function teenagePasswordMatches(stored: string, digits: string): Promise<boolean> {
  const [scheme, saltHex, digest, ...rest] = stored.split(':');
  const salt = fromHex(saltHex ?? '');
  if (scheme !== kScheme || salt === undefined || digest === undefined || rest.length > 0) return false;
  return (await saltedDigest(salt, digits)) === digest;
}
