import { createHash } from 'node:crypto';

// Lower case only, so that two ids never meet in one file on a case-insensitive file system.
const PLAIN_ID = /^[a-z0-9_]{1,64}$/;

/**
 * The database file of a store id inside the stores' folder. Plain ids keep
 * their name; any other id (mixed case, separators, dots, anything a path
 * could be made of) is hashed, so an id never names a file elsewhere.
 */
export function storeFileName(id: string): string {
  if (PLAIN_ID.test(id)) return `${id}.sqlite`;
  return `h-${createHash('sha256').update(id, 'utf8').digest('hex')}.sqlite`;
}
