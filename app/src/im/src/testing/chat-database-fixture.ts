import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { DataFolder } from '../../../../../host/src/plugins/data-folder';
import { SqlitePlugin } from '../../../../../host/src/plugins/sqlite-plugin';
import { startHost, type HostFixture } from '../../../../../host/src/testing/host-fixture';
import type { HostConnection } from '../../../base/host/host-connection';
import { SqliteDatabase } from '../../../base/sqlite/sqlite-database';
import { IMDBManager } from '../storage/im-db-manager';
import { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';

/** A host with the SQLite plug-in over a temporary folder, and a chat database file in it. */
export interface ChatDatabaseFixture {
  readonly host: HostFixture;
  readonly connection: HostConnection;
  /** The chat database file's absolute path. */
  readonly file: string;
  open(): Promise<SqliteDatabase>;
  /** A new database object over the file, as each sign-in makes one. */
  manager(schemaVersion?: number): IMDBManager;
  fetcherOf(manager: IMDBManager): IMMessageClientFetcher;
  stop(): Promise<void>;
}


let shared: Promise<{ host: HostFixture; connection: HostConnection }> | undefined;
let files = 0;

/** Stops the host the fixtures of a test file share; call it after all tests. */
export async function stopChatDatabaseHost(): Promise<void> {
  const started = shared;
  shared = undefined;
  await (await started)?.host.stop();
}

/** A new chat database file (each call its own) on the host the test file's fixtures share. */
export async function startChatDatabase(name = '10086_Env.develop'): Promise<ChatDatabaseFixture> {
  shared ??= (async () => {
    const host = await startHost((dataDir) => [new SqlitePlugin(new DataFolder(dataDir))]);
    return { host, connection: await host.connect('main') };
  })();
  const { host, connection } = await shared;
  files += 1;
  const file = path.join(await realpath(host.dataDir), `${files}-${name}_db.sqlite`);
  const open = () => SqliteDatabase.open(connection, file);
  return {
    host,
    connection,
    file,
    open,
    manager: (schemaVersion) => new IMDBManager(open, schemaVersion),
    fetcherOf: (manager) => new IMMessageClientFetcher(() => manager),
    // The host stays for the file's other tests (see stopChatDatabaseHost).
    stop: async () => undefined,
  };
}
