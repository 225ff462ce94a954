import { constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { WireRecord } from '#contracts/base/host/wire-record';
import { Logger } from '#contracts/base/log/logger';
import {
  SQLITE_CHANNEL,
  SqliteErrorCode,
  type SqliteMethods,
  type SqlStatement,
  type SqlValue,
} from '#contracts/base/sqlite/sqlite-channel';
import { PluginError, type CallContext } from '../plugin';
import { DatabaseViews } from '../sqlite/database-views';
import { SqliteConnection } from '../sqlite/sqlite-connection';
import { AppDirName } from './app-dirs-plugin';
import type { DataFolder } from './data-folder';
import { HostPrivateFolder } from './host-private-folders';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

const log = Logger.get('SqlitePlugin');

interface OpenFile {
  readonly connection: Promise<SqliteConnection>;
  readonly handles: Set<number>;
}

interface Handle {
  readonly file: string;
  readonly connectionId: number;
}

function sqlValue(value: unknown, what: string): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`${what} must be null, a number, a text or bytes`);
}

function statementOf(record: WireRecord, what: string): SqlStatement {
  const params = record.optionalList('params') ?? [];
  return { sql: record.string('sql'), params: params.map((value, index) => sqlValue(value, `${what} parameter ${index + 1}`)) };
}

/**
 * Points SQLite's temporary files (sorts and temporary tables that outgrow the cache) at the app's temporary folder.
 * SQLite has one such folder per process, which it reads from SQLITE_TMPDIR when it first needs one; the build we
 * use leaves out the pragma that would set it per connection. Every database of the host opens in this process.
 */
function useTemporaryFolderForSqlite(folder: string): void {
  mkdirSync(folder, { recursive: true });
  process.env.SQLITE_TMPDIR = folder;
}

/**
 * SQLite databases in the data folder: one connection per file, each in a
 * worker thread of its own, shared by every handle of that file. The handles
 * of an app connection are released when it closes.
 */
export class SqlitePlugin extends MethodTablePlugin<SqliteMethods> {
  private readonly files = new Map<string, OpenFile>();
  /** Files whose connection is closing; opening one again waits for that. */
  private readonly closing = new Map<string, Promise<void>>();
  private readonly handles = new Map<number, Handle>();
  private nextHandle = 1;
  private readonly views: DatabaseViews;
  /** The views of databases deleted since the last start are removed before the first opening. */
  private readonly viewsTidied: Promise<void>;

  protected readonly methods: MethodHandlers<SqliteMethods> = {
    open: (args, context) => this.open(args, context),
    execute: async (args) => (await this.connection(args)).execute(statementOf(args, 'execute')),
    query: async (args) => (await this.connection(args)).query(statementOf(args, 'query')),
    batch: async (args) => {
      const statements = args.list('statements').map((item, index) => {
        const what = `batch statement ${index + 1}`;
        return statementOf(WireRecord.from(item, what), what);
      });
      return (await this.connection(args)).batch(statements);
    },
    close: async (args) => {
      const id = args.integer('db');
      if (!(await this.release(id))) throw new PluginError(SqliteErrorCode.unknownDatabase, `no open database has the handle ${id}`);
      return null;
    },
  };

  constructor(private readonly dataFolder: DataFolder) {
    super(SQLITE_CHANNEL);
    useTemporaryFolderForSqlite(path.join(dataFolder.root, AppDirName.temporary));
    this.views = new DatabaseViews(path.join(dataFolder.root, HostPrivateFolder.databaseViews));
    this.viewsTidied = this.views.removeUnnamed().catch((error: unknown) => log.warning('could not remove the views of deleted databases', error));
  }

  async connectionClosed(connectionId: number): Promise<void> {
    const owned = [...this.handles].filter(([, handle]) => handle.connectionId === connectionId).map(([id]) => id);
    await Promise.all(owned.map((id) => this.release(id)));
  }

  async dispose(): Promise<void> {
    await Promise.all([...this.handles.keys()].map((id) => this.release(id)));
    await Promise.all(this.closing.values());
  }

  private async open(args: WireRecord, context: CallContext): Promise<number> {
    const requested = args.string('path');
    const file = await this.dataFolder.resolve(requested, 'follow');
    await this.closing.get(file);
    let open = this.files.get(file);
    if (!open) {
      open = { connection: this.openChecked(requested), handles: new Set() };
      this.files.set(file, open);
      const opening = open;
      opening.connection.catch(() => {
        if (this.files.get(file) === opening) this.files.delete(file);
      });
    }
    await open.connection;
    const id = this.nextHandle++;
    open.handles.add(id);
    this.handles.set(id, { file, connectionId: context.connectionId });
    return id;
  }

  /**
   * Opens the database `requested` leads to (made when missing), checked by descriptor, through its view: SQLite
   * opens files by name, and a name only the host can change leads it to the file checked.
   */
  private async openChecked(requested: string): Promise<SqliteConnection> {
    await this.viewsTidied;
    const checked = await this.dataFolder.open(requested, constants.O_RDONLY | constants.O_CREAT);
    const identity = await checked.stat({ bigint: true }).finally(() => checked.close());
    const view = await this.dataFolder.atEntry(requested, 'follow', (entry) => this.views.viewOf(entry, identity));
    return SqliteConnection.open(view);
  }

  private connection(args: WireRecord): Promise<SqliteConnection> {
    const id = args.integer('db');
    const handle = this.handles.get(id);
    const open = handle && this.files.get(handle.file);
    if (!open) throw new PluginError(SqliteErrorCode.unknownDatabase, `no open database has the handle ${id}`);
    return open.connection;
  }

  /** False when the handle was not open. */
  private async release(id: number): Promise<boolean> {
    const handle = this.handles.get(id);
    if (!handle) return false;
    this.handles.delete(id);
    const open = this.files.get(handle.file);
    if (!open) return true;
    open.handles.delete(id);
    if (open.handles.size > 0) return true;
    this.files.delete(handle.file);
    const closed = open.connection.then((connection) => connection.close());
    this.closing.set(handle.file, closed.catch(() => undefined));
    try {
      await closed;
    } finally {
      this.closing.delete(handle.file);
    }
    return true;
  }
}
