// Loading 10,000 keys of the key-value stores into main's replica: the host
// reads the store file and hands the records over main's host connection,
// main decodes them; against a bare better-sqlite3 read of the same rows
// from the same file, the two timed in turns. Goal: at most 1.5× the bare read.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { kvHostStoreOn } from '../app/src/base/storage/kv-host-store';
import { KvHostWriter } from '../app/src/base/storage/kv-host-writer';
import { KvReplica } from '../app/src/base/storage/kv-replica';
import type { KvWrite } from '#contracts/base/storage/kv-replication';
import { storeFileName } from '../host/src/mmkv/store-file-name';
import { MmkvPlugin } from '../host/src/plugins/mmkv-plugin';
import { startHost } from '../host/src/testing/host-fixture';
import { formatRunRatio, measureRunsSideBySide } from './measure-runs';

const KEYS = 10_000;
const STORE = 'app_base_storage';

/** Keys of the kinds the app stores: texts of some length, numbers, flags and protobuf bytes. */
function writes(): KvWrite[] {
  return Array.from({ length: KEYS }, (_, index): KvWrite => {
    const key = `${index % 7 === 0 ? '__' : ''}user_${index}_setting_${index % 13}`;
    switch (index % 4) {
      case 0:
        return { store: STORE, key, value: { t: 'string', v: `value ${index} `.repeat(4) } };
      case 1:
        return { store: STORE, key, value: { t: 'int', v: index * 1_000_003 } };
      case 2:
        return { store: STORE, key, value: { t: 'bool', v: index % 3 === 0 } };
      default:
        return { store: STORE, key, value: { t: 'bytes', v: Uint8Array.from({ length: 48 }, (_, byte) => (byte * index) & 0xff) } };
    }
  });
}

let dataDir = '';
const host = await startHost((dir) => {
  dataDir = dir;
  const plugin = new MmkvPlugin({ dataDir: dir });
  plugin.writeBatch(writes());
  return [plugin];
});
const main = await host.connect('main');
const store = kvHostStoreOn(main);
const db = new Database(join(dataDir, 'mmkv', storeFileName(STORE)), { readonly: true });
const rows = db.prepare('SELECT key, type, value FROM kv');
try {
  const [baseline, app] = await measureRunsSideBySide(
    [
      { name: `baseline: better-sqlite3 reads the ${KEYS} rows`, run: () => rows.all() },
      {
        name: `app: host reads, sends and main's replica loads ${KEYS} keys`,
        run: async () => {
          const replica = new KvReplica();
          await replica.openFromHost(store, new KvHostWriter(store));
          if (replica.get(STORE, 'user_1_setting_1')?.t !== 'int') throw new Error('the replica lacks a key');
        },
      },
    ],
    { runs: 100, warmUp: 10 },
  );
  console.log(formatRunRatio(baseline!, app!, 1.5));
} finally {
  db.close();
  await host.stop();
}
