/**
 * A token or id as it may appear in a log line: its first four characters
 * and its length, enough to tell two apart, never enough to use one.
 */
export function maskToken(token: string | null | undefined): string {
  if (!token) return 'null';
  return `${token.slice(0, 4)}…(${token.length})`;
}
