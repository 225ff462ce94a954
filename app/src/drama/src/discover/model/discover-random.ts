import { SeededRandom } from './seeded-random';

let shared: SeededRandom | undefined;

/**
 * A stand-in for an object's identity hash, which a page cannot read: a
 * 32-bit value that differs between objects made in the same millisecond.
 */
function identityHash(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/**
 * The discover package's random source, made on first use and seeded with
 * the time in milliseconds XOR the identity hash of a fresh object; the
 * discover music draws its next track from it.
 */
export function discoverRandom(): SeededRandom {
  shared ??= new SeededRandom(Date.now() ^ identityHash());
  return shared;
}

/** Forgets the shared source; for tests. */
export function resetDiscoverRandom(): void {
  shared = undefined;
}
