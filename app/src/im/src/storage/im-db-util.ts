import { scopeIo } from '../../../base/io/scope-io';
import type { SqliteDatabase } from '../../../base/sqlite/sqlite-database';
import { EnvManager } from '../../../common/env/env-manager';
import { UserHelper } from '../../../common/user/user-helper';
import { IMDBManager } from './im-db-manager';

/** What starting and stopping the chat database also switches: the push manager's listening. */
export interface ChatPushListening {
  startListenPushMessage(): void;
  stopListenPushMessage(): void;
}

export interface IMDBUtilDeps {
  /** Opens the database file of that name (the name gets "_db.sqlite"). */
  readonly openFile: (name: string) => Promise<SqliteDatabase>;
  readonly pushListening: () => ChatPushListening;
  readonly myUid: () => bigint;
  readonly envText: () => string;
}

async function openInDocuments(name: string): Promise<SqliteDatabase> {
  const io = scopeIo();
  return io.sqlite.open(`${await io.dirs.documents()}/${name}_db.sqlite`);
}

/**
 * The signed-in user's chat database, process-wide on main: `start` at
 * sign-in opens it (lazily, on its first statement) and starts the push
 * manager's listening; `close` at sign-out closes it and stops listening.
 */
export class IMDBUtil {
  private static _instance: IMDBUtil | undefined;
  /** Set by the chat's wiring, which owns the push manager. */
  static pushListening: () => ChatPushListening = () => ({ startListenPushMessage() {}, stopListenPushMessage() {} });

  private _database: IMDBManager | undefined;
  private _isOpen = false;

  constructor(private readonly _deps: IMDBUtilDeps = {
    openFile: openInDocuments,
    pushListening: () => IMDBUtil.pushListening(),
    myUid: () => UserHelper.instance.myUid,
    envText: () => EnvManager.instance.env.toString(),
  }) {}

  static get instance(): IMDBUtil {
    IMDBUtil._instance ??= new IMDBUtil();
    return IMDBUtil._instance;
  }

  /** The current user's database; throws before the first start. After `close` its statements fail. */
  get database(): IMDBManager {
    if (!this._database) throw new Error('IMDBUtil: the chat database has not been started');
    return this._database;
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** "<uid>_<Env.name>", formed when the connection opens. */
  generateDBName(): string {
    return `${this._deps.myUid().toString()}_${this._deps.envText()}`;
  }

  async start(): Promise<void> {
    if (this._isOpen) return;
    this._database = new IMDBManager(() => this._deps.openFile(this.generateDBName()));
    this._isOpen = true;
    this._deps.pushListening().startListenPushMessage();
  }

  async close(): Promise<void> {
    if (!this._isOpen) return;
    await this._database?.close();
    this._isOpen = false;
    this._deps.pushListening().stopListenPushMessage();
  }
}
