// A page of 200 rows of the chat history from a chat database of 100,000
// rows, timed from the store's request on the app side (what the chat view
// model's page load calls) through the host's SQLite plug-in and its worker
// thread to entities in memory, against the same query on the same file with
// bare better-sqlite3 in this process. Goal: at most 3 times the bare query.
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteDatabase } from '../app/src/base/sqlite/sqlite-database';
import { IMDBManager } from '../app/src/im/src/storage/im-db-manager';
import { IMMessageClientFetcher, MESSAGE_PAGE_SIZE } from '../app/src/im/src/storage/fetcher/im-message-client-fetcher';
import { OcChatMessageEntity } from '../app/src/im/src/entity/im-message-client-entity';
import { occhatmessageJson } from '../app/src/im/src/storage/table/im-message';
import { DataFolder } from '../host/src/plugins/data-folder';
import { SqlitePlugin } from '../host/src/plugins/sqlite-plugin';
import { databaseViewOf } from '../host/src/testing/database-view';
import { startHost } from '../host/src/testing/host-fixture';

const ROWS = 100_000;
const OC = 4242n;
const RUNS = 200;
const GOAL_RATIO = 3;

const host = await startHost((dataDir) => [new SqlitePlugin(new DataFolder(dataDir))]);
const connection = await host.connect('main');
const file = path.join(await realpath(host.dataDir), '1_Env.develop_db.sqlite');
const manager = new IMDBManager(() => SqliteDatabase.open(connection, file));
const fetcher = new IMMessageClientFetcher(() => manager);
await manager.database();

const bare = new Database(databaseViewOf(path.dirname(file), file));
bare.pragma('journal_mode = WAL');
const insert = bare.prepare(
  'INSERT INTO oc_chat_message (msg_i_d, reply_i_d, session_i_d, oc_persona_id, session_type, time, content_type, text_content, attachment, status_code, "like", hate, extra_hint_type, attachment_height, attachment_width) VALUES (?, ?, ?, 1, 1, ?, ?, ?, \'\', 3, 0, 0, 0, 0, 0)',
);
bare.transaction(() => {
  for (let n = 0; n < ROWS; n++) insert.run(`m-${n}`, n % 2 ? `m-${n - 1}` : null, n % 10 === 0 ? 99 : Number(OC), 1_700_000_000_000_000 + n * 1_000_000, n % 2, `line ${n}: ${'the sea was loud this morning '.repeat(2)}`);
})();
const page = 150;
const bareQuery = bare.prepare('SELECT * FROM "oc_chat_message" WHERE "session_i_d" = ? ORDER BY "seq_i_d" DESC LIMIT ? OFFSET ?');

function median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
}

async function timeRuns(run: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 10; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const bareMs = await timeRuns(() => bareQuery.all(Number(OC), MESSAGE_PAGE_SIZE, page * MESSAGE_PAGE_SIZE));
const bareEntitiesMs = await timeRuns(() =>
  (bareQuery.all(Number(OC), MESSAGE_PAGE_SIZE, page * MESSAGE_PAGE_SIZE) as Record<string, never>[]).map((row) => OcChatMessageEntity.fromJson(occhatmessageJson(row))).reverse(),
);
const storeMs = await timeRuns(async () => {
  const rows = await fetcher.getMessagesBySessionId(OC, page);
  if (rows.length !== MESSAGE_PAGE_SIZE) throw new Error(`a page held ${rows.length} rows`);
});
const ratio = storeMs / bareMs;
console.log(`baseline: bare better-sqlite3 page of ${MESSAGE_PAGE_SIZE} of ${ROWS}`.padEnd(64), `${bareMs.toFixed(3).padStart(9)} ms`);
console.log(`bare better-sqlite3 page turned into chat entities`.padEnd(64), `${bareEntitiesMs.toFixed(3).padStart(9)} ms`);
console.log(`chat store through the host's SQLite plug-in`.padEnd(64), `${storeMs.toFixed(3).padStart(9)} ms`);
console.log(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`);
bare.close();
await manager.close();
await host.stop();
if (ratio > GOAL_RATIO) process.exitCode = 1;
