import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

/** scrypt cost: about 16 MiB and a fraction of a second, run in slices that let the page keep drawing. */
const N = 2 ** 14;
const R = 8;
const P = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

/**
 * The stored form of a guardian password: "scrypt$N$r$p$<salt hex>$<hash
 * hex>". A value not in that form is a bare password kept by an older
 * version.
 */
export async function hashTeenPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptAsync(password, salt, { N, r: R, p: P, dkLen: KEY_BYTES });
  return [PREFIX, N, R, P, bytesToHex(salt), bytesToHex(hash)].join('$');
}

export function isHashedTeenPassword(stored: string): boolean {
  return parseStored(stored) !== undefined;
}

/** Whether an entered password is the one stored, hashed or bare. */
export async function teenPasswordMatches(entered: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return sameText(entered, stored);
  const hash = await scryptAsync(entered, parsed.salt, { N: parsed.n, r: parsed.r, p: parsed.p, dkLen: parsed.hash.length });
  return sameBytes(hash, parsed.hash);
}

function parseStored(stored: string): { n: number; r: number; p: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const hex = /^(?:[0-9a-f]{2})+$/;
  if (![n, r, p].every((value) => Number.isSafeInteger(value) && value > 0) || !hex.test(parts[4]!) || !hex.test(parts[5]!)) return undefined;
  return { n, r, p, salt: hexToBytes(parts[4]!), hash: hexToBytes(parts[5]!) };
}

// Compared in full whatever differs first, so the time taken tells nothing of the stored value.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function sameText(a: string, b: string): boolean {
  const encoder = new TextEncoder();
  return sameBytes(encoder.encode(a), encoder.encode(b));
}
