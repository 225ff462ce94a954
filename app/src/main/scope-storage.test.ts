import { fromBinary } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeFileName } from '../../../host/src/mmkv/store-file-name';
import { startAppHost } from '../../../host/src/testing/host-fixture';
import { tempDir } from '../../../host/src/testing/temp-dir';
import { kvHostStoreOn, type KvHostStore } from '../base/storage/kv-host-store';
import { KvReplica } from '../base/storage/kv-replica';
import { decodeKvStores } from '#contracts/base/storage/kv-records';
import type { KvValue } from '#contracts/base/storage/kv-replication';
import { appBaseStorage, MMKVStorage } from '../base/storage/mmkv-storage';
import { getProto } from '../base/storage/proto-extension';
import { serviceAccessor } from '../workers/service-accessor';
import { probeDefinitions } from '../workers/testing/probe-service';
import { startTestScopes } from '../workers/testing/start-test-scopes';

const dataDir = await tempDir('scope-storage');
const scopes = await startTestScopes({ dataDir });

const probe = {
  io: serviceAccessor(probeDefinitions.io),
  net: serviceAccessor(probeDefinitions.net),
};

const APP_STORE = appBaseStorage.id;
const ACCOUNT_STORE = 'account_storage';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.SECRET-ACCESS-TOKEN-4711';
const DAMAGED = Uint8Array.of(0x08, 0xff);

const text = (v: string): KvValue => ({ t: 'string', v });

/** The raw bytes of a store's SQLite file and its WAL (empty when there is none). */
function rawStoreFiles(id: string): { db: Buffer; wal: Buffer } {
  const base = join(dataDir, 'mmkv', storeFileName(id));
  const read = (path: string) => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0));
  return { db: read(base), wal: read(`${base}-wal`) };
}

function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('key-value writes across the scopes', () => {
  it.each<[string, (key: string) => void, KvValue]>([
    ['text', (key) => appBaseStorage.putString(key, '中文 ✓'), text('中文 ✓')],
    ['integer', (key) => appBaseStorage.putInt(key, Number.MAX_SAFE_INTEGER), { t: 'int', v: Number.MAX_SAFE_INTEGER }],
    ['false', (key) => appBaseStorage.putBool(key, false), { t: 'bool', v: false }],
    ['double', (key) => appBaseStorage.putDouble(key, 0.25), { t: 'double', v: 0.25 }],
    ['bytes', (key) => appBaseStorage.putBytes(key, Uint8Array.of(0, 255)), { t: 'bytes', v: Uint8Array.of(0, 255) }],
  ])('a %s written in main is seen by net\'s next call', async (name, put, expected) => {
    put(`main_${name}`);
    await expect(probe.net().readKv(APP_STORE, `main_${name}`)).resolves.toEqual(expected);
  });

  it('a write made in net is seen by io in a call made after it, and by main', async () => {
    await probe.io().whereAmI();
    await probe.net().writeKv(APP_STORE, 'net_written', text('from net'));
    await expect(probe.io().readKv(APP_STORE, 'net_written')).resolves.toEqual(text('from net'));
    expect(appBaseStorage.getString('net_written')).toBe('from net');
  });

  it('a write made in net that the host cannot persist is reported, and every scope then reads what is stored', async () => {
    // A folder where the store's file would go: the host cannot open the store.
    mkdirSync(join(dataDir, 'mmkv', storeFileName('unwritable_store')), { recursive: true });
    const reported: unknown[] = [];
    const stop = KvReplica.instance.onPersistFailure((failure) => reported.push(failure));
    await probe.net().writeKv('unwritable_store', 'k', text('never stored'));
    await expect(KvReplica.instance.persisted()).rejects.toThrow('writes of unwritable_store could not be persisted');
    stop();
    expect(reported).toEqual([{ stores: ['unwritable_store'] }]);
    expect(KvReplica.instance.get('unwritable_store', 'k')).toBeUndefined();
    await expect(probe.net().readKv('unwritable_store', 'k')).resolves.toBeUndefined();
    await expect(probe.io().readKv('unwritable_store', 'k')).resolves.toBeUndefined();
  });
});

describe('the account store on disk', () => {
  it.each<[string, (key: string) => Promise<void>]>([
    ['main', async (key) => new MMKVStorage(ACCOUNT_STORE).putString(key, TOKEN)],
    ['net', (key) => probe.net().writeKv(ACCOUNT_STORE, key, text(TOKEN))],
  ])('holds a token written in %s nowhere in clear text, in its SQLite file or its WAL', async (scope, write) => {
    await write(`__auth_info_${scope}`);
    await KvReplica.instance.persisted();
    const raw = rawStoreFiles(ACCOUNT_STORE);
    expect(raw.wal.length).toBeGreaterThan(0);
    const holds = (needle: string) => raw.db.includes(needle) || raw.wal.includes(needle);
    expect(holds(`__auth_info_${scope}`)).toBe(true);
    expect(holds('SECRET-ACCESS-TOKEN')).toBe(false);
    expect(new MMKVStorage(ACCOUNT_STORE).getString(`__auth_info_${scope}`)).toBe(TOKEN);
  });
});

describe('a new host and replica over the same data folder', () => {
  let restarted: KvReplica;
  let hostStore: KvHostStore;

  beforeAll(async () => {
    appBaseStorage.putString('restart_main', 'kept from main');
    await probe.net().writeKv(APP_STORE, 'restart_net', text('kept from net'));
    appBaseStorage.putBytes('damaged_record', DAMAGED);
    await scopes.stop();
    const host = await startAppHost({ dataDir });
    afterAll(() => host.stop());
    hostStore = kvHostStoreOn(await host.connect());
    restarted = new KvReplica();
    await restarted.openFromHost(hostStore);
  });

  it.each([
    ['main', 'restart_main', 'kept from main'],
    ['net', 'restart_net', 'kept from net'],
  ])('reads back what %s wrote', (_scope, key, value) => {
    expect(new MMKVStorage(APP_STORE, restarted).getString(key)).toBe(value);
  });

  it('fails getProto of a damaged record with the decoding error and leaves its stored bytes as they were', async () => {
    const storage = new MMKVStorage(APP_STORE, restarted);
    const expected = thrownBy(() => fromBinary(TimestampSchema, DAMAGED));
    const failure = thrownBy(() => getProto(storage, 'damaged_record', TimestampSchema));
    expect(failure).toBeInstanceOf(expected.constructor);
    expect(failure.message).toBe(expected.message);
    expect(storage.getBytes('damaged_record')).toEqual(DAMAGED);
    await restarted.persisted();
    expect(decodeKvStores(await hostStore.loadAll()).get(APP_STORE)?.get('damaged_record')).toEqual({ t: 'bytes', v: DAMAGED });
  });
});
