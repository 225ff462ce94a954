import type { SqlStatement, SqlValue } from '#contracts/base/sqlite/sqlite-channel';

/** What the host's main thread asks the worker thread of one database file. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'execute' | 'query'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

/** The answer to one request; a failure carries the channel's error code. */
export type SqliteWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string; readonly details: string | null };
