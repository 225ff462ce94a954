import { Worker } from 'node:worker_threads';
import type { SqlQueryResult, SqlRunResult, SqlStatement } from '#contracts/base/sqlite/sqlite-channel';
import { PluginError } from '../plugin';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite-worker-messages';

type Request = SqliteWorkerRequest extends infer R ? (R extends SqliteWorkerRequest ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The database thread's script. The built host (dist/host) has it beside its
 * own bundle; run from source (tests), a boot script loads the TypeScript.
 */
const sqliteWorkerScript = import.meta.url.endsWith('.ts')
  ? new URL('./sqlite-worker-boot.mjs', import.meta.url)
  : new URL('./sqlite-worker.mjs', import.meta.url);

/**
 * The connection to one database file, held by a worker thread of its own
 * so that SQLite's work never blocks the host's event loop. Requests are
 * answered in the order they are sent; failures are `PluginError`s with the
 * channel's codes.
 */
export class SqliteConnection {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private exitError: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (reply: SqliteWorkerReply) => {
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (!pending) return;
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new PluginError(reply.code, reply.message, reply.details));
    });
    const fail = (error: Error): void => {
      this.exitError ??= error;
      for (const pending of this.pending.values()) pending.reject(this.exitError);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the database thread ended with code ${code}`)));
  }

  /** Starts the thread and opens the file; fails when it cannot be opened. */
  static async open(path: string): Promise<SqliteConnection> {
    const connection = new SqliteConnection(new Worker(sqliteWorkerScript, { name: 'sqlite' }));
    try {
      await connection.request({ op: 'open', path });
    } catch (error) {
      await connection.worker.terminate();
      throw error;
    }
    return connection;
  }

  execute(statement: SqlStatement): Promise<SqlRunResult> {
    return this.request({ op: 'execute', sql: statement.sql, params: statement.params ?? [] }) as Promise<SqlRunResult>;
  }

  query(statement: SqlStatement): Promise<SqlQueryResult> {
    return this.request({ op: 'query', sql: statement.sql, params: statement.params ?? [] }) as Promise<SqlQueryResult>;
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.request({ op: 'batch', statements }) as Promise<SqlRunResult[]>;
  }

  /** Closes the file after every request sent before; the thread then ends. */
  async close(): Promise<void> {
    await this.request({ op: 'close' });
  }

  private request(request: Request): Promise<unknown> {
    if (this.exitError) return Promise.reject(this.exitError);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
}
