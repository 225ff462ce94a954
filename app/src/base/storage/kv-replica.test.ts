import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { KvReplica } from './kv-replica';
import { createKvHostStore, kvHostStoreLoading, type KvHostStore } from './kv-host-store';
import { encodeKvStores } from '#contracts/base/storage/kv-records';
import { KvPersistError, type KvValue, type KvWrite } from '#contracts/base/storage/kv-replication';
import { MMKVStorage } from './mmkv-storage';
import { loadedReplica, recordingLink, startMainReplica } from './testing/kv-fixture';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (store: string, key: string, v: string): KvWrite => ({ store, key, value: { t: 'string', v } });

describe('KvReplica in main', () => {
  it('persists the writes of one task as one batch, in order', async () => {
    const main = await startMainReplica();
    const s = new MMKVStorage('app_base_storage', main.replica);
    s.putString('a', '1');
    s.putString('a', '2');
    s.remove('b');
    await nextTask();
    s.putInt('c', 3);
    await main.replica.persisted();
    expect(main.batches()).toEqual([
      [
        ['app_base_storage', 'a', 'string', '1'],
        ['app_base_storage', 'a', 'string', '2'],
        ['app_base_storage', 'b', null, null],
      ],
      [['app_base_storage', 'c', 'int', 3n]],
    ]);
  });

  it('sends a batch only after the previous one is durable', async () => {
    const sent: KvWrite[][] = [];
    let releaseFirst = (): void => {};
    const host: KvHostStore = {
      loadAll: async () => new Uint8Array(),
      writeBatch: (writes) => {
        sent.push([...writes]);
        return sent.length === 1 ? new Promise<void>((resolve) => (releaseFirst = resolve)) : Promise.resolve();
      },
    };
    const replica = new KvReplica();
    await replica.openFromHost(host);
    replica.write('s', 'k', { t: 'bool', v: true });
    await nextTask();
    replica.write('s', 'k', { t: 'bool', v: false });
    await nextTask();
    expect(sent).toHaveLength(1);
    releaseFirst();
    await replica.persisted();
    expect(sent.map((batch) => batch.map((w) => w.value?.v))).toEqual([[true], [false]]);
  });

  it('hands every unsent write to the host at once when the page goes away, in order, and stays durable-aware', async () => {
    const sent: KvWrite[][] = [];
    const releases: (() => void)[] = [];
    const host: KvHostStore = {
      loadAll: async () => new Uint8Array(),
      writeBatch: (writes) => {
        sent.push([...writes]);
        return new Promise<void>((resolve) => releases.push(resolve));
      },
    };
    const replica = new KvReplica();
    await replica.openFromHost(host);
    replica.write('s', 'k', { t: 'int', v: 1 });
    await nextTask();
    replica.write('s', 'k', { t: 'int', v: 2 });
    await nextTask();
    // The second batch waits behind the first; the third has not been sent.
    replica.write('s', 'k', { t: 'int', v: 3 });
    replica.persistNow();
    expect(sent.map((batch) => batch.map((w) => w.value?.v))).toEqual([[1], [2], [3]]);
    let durable = false;
    const persisted = replica.persisted().then(() => (durable = true));
    releases[0]!();
    releases[2]!();
    await nextTask();
    expect(durable).toBe(false);
    releases[1]!();
    await persisted;
    // Nothing is sent twice.
    await nextTask();
    expect(sent).toHaveLength(3);
  });

  it('opens from a load asked for before the page had loaded, and asks the host again for any later load', async () => {
    const loads: number[] = [];
    const written: KvWrite[] = [];
    const host: KvHostStore = {
      loadAll: async () => {
        loads.push(loads.length);
        return encodeKvStores(new Map([['app_base_storage', new Map<string, KvValue>([['consent', { t: 'string', v: 'yes' }]])]]));
      },
      writeBatch: async (writes) => void written.push(...writes),
    };
    const replica = new KvReplica();
    await replica.openFromHost(kvHostStoreLoading(host, host.loadAll()));
    expect(loads).toHaveLength(1);
    expect(new MMKVStorage('app_base_storage', replica).getString('consent')).toBe('yes');

    const store = kvHostStoreLoading(host, Promise.resolve(new Uint8Array()));
    await store.loadAll();
    await store.loadAll();
    expect(loads).toHaveLength(2);
    replica.write('app_base_storage', 'consent', undefined);
    await replica.persisted();
    expect(written).toEqual([{ store: 'app_base_storage', key: 'consent', value: undefined }]);
  });

  it('persists writes that other scopes made', async () => {
    const main = await startMainReplica();
    main.replica.applyRemote([text('app_base_storage', 'from_net', 'yes')], 'net');
    await main.replica.persisted();
    const next = await main.restart();
    expect(new MMKVStorage('app_base_storage', next.replica).getString('from_net')).toBe('yes');
  });

  it('logs a failed batch without keys or values, reports it once and persists the next one', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    let calls = 0;
    const durable: KvWrite[] = [];
    const host: KvHostStore = {
      loadAll: async () => new Uint8Array(),
      writeBatch: async (writes) => {
        calls += 1;
        if (calls === 1) throw new Error('disk full');
        durable.push(...writes);
      },
    };
    const replica = new KvReplica();
    await replica.openFromHost(host);
    replica.write('account_storage', '__secure_tokens_1', { t: 'string', v: 'token-value' });
    await expect(replica.persisted()).rejects.toThrow(new KvPersistError({ stores: ['account_storage'] }));
    replica.write('app_base_storage', 'k', { t: 'string', v: 'later' });
    await replica.persisted();
    stop();
    expect(durable).toEqual([text('app_base_storage', 'k', 'later')]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['KvHostWriter', 'SEVERE', 'persisting 1 writes of account_storage failed'],
    ]);
  });

  /**
   * A host store over real SQLite whose next `failures` batches fail for one
   * store; each such batch waits for `release` before it fails.
   */
  async function hostFailingFor(store: string) {
    const main = await startMainReplica();
    const inner = createKvHostStore(async (method, args) => main.plugin.handle(method, args));
    const state = { failures: 0, release: Promise.resolve() };
    const host: KvHostStore = {
      loadAll: () => inner.loadAll(),
      writeBatch: async (writes) => {
        // Like the host, stores are written one after the other: an earlier store of the batch is durable.
        const others = writes.filter((write) => write.store !== store);
        await inner.writeBatch(others);
        if (state.failures > 0 && others.length < writes.length) {
          state.failures -= 1;
          await state.release;
          throw new Error('disk full');
        }
        await inner.writeBatch(writes.filter((write) => write.store === store));
      },
    };
    const replica = new KvReplica();
    await replica.openFromHost(host);
    return { main, replica, state };
  }

  it('sets the copy back to what is stored after a failed batch, and tells its listeners', async () => {
    const { replica, state } = await hostFailingFor('account_storage');
    replica.write('account_storage', 'kept', { t: 'string', v: 'stored before' });
    await replica.persisted();
    state.failures = 1;
    const failures: unknown[] = [];
    replica.onPersistFailure((failure) => failures.push(failure));
    replica.write('account_storage', 'kept', { t: 'string', v: 'lost' });
    replica.write('account_storage', 'new', { t: 'string', v: 'lost' });
    replica.write('app_base_storage', 'other', { t: 'string', v: 'durable' });
    await expect(replica.persisted()).rejects.toBeInstanceOf(KvPersistError);
    expect([replica.get('account_storage', 'kept'), replica.get('account_storage', 'new'), replica.get('app_base_storage', 'other')]).toEqual([
      { t: 'string', v: 'stored before' },
      undefined,
      { t: 'string', v: 'durable' },
    ]);
    expect(failures).toEqual([{ stores: ['account_storage', 'app_base_storage'] }]);
    await expect(replica.persisted()).resolves.toBeUndefined();
  });

  it('keeps a later write of the same key that was waiting behind the failed batch', async () => {
    const { main, replica, state } = await hostFailingFor('app_base_storage');
    let release = (): void => {};
    state.release = new Promise((resolve) => (release = resolve));
    state.failures = 1;
    const link = recordingLink();
    replica.setLink(link);
    replica.write('app_base_storage', 'k', { t: 'string', v: 'lost' });
    replica.write('app_base_storage', 'gone', { t: 'string', v: 'lost' });
    await nextTask();
    replica.write('app_base_storage', 'k', { t: 'string', v: 'final' });
    await nextTask();
    release();
    await expect(replica.persisted()).rejects.toBeInstanceOf(KvPersistError);
    expect(replica.get('app_base_storage', 'k')).toEqual({ t: 'string', v: 'final' });
    expect(replica.get('app_base_storage', 'gone')).toBeUndefined();
    // The other scopes get the correction after the writes they already had.
    expect(link.published.at(-1)).toEqual([{ store: 'app_base_storage', key: 'gone', value: undefined }]);
    expect((await main.restart()).replica.get('app_base_storage', 'k')).toEqual({ t: 'string', v: 'final' });
  });
});

describe('KvReplica in a worker', () => {
  it('publishes each write in order and holds writes made before the link until it is set', () => {
    const replica = loadedReplica();
    replica.write('s', 'early', { t: 'int', v: 1 });
    const link = recordingLink();
    replica.setLink(link);
    replica.write('s', 'late', { t: 'int', v: 2 });
    expect(link.published.map((writes) => writes.map((w) => w.key))).toEqual([['early'], ['late']]);
  });

  it('applies writes of other scopes without publishing them back', () => {
    const replica = loadedReplica({ s: { k: { t: 'string', v: 'old' } } });
    const link = recordingLink();
    replica.setLink(link);
    replica.applyRemote([text('s', 'k', 'new'), { store: 's', key: 'gone', value: undefined }], 'main');
    expect(replica.get('s', 'k')).toEqual({ t: 'string', v: 'new' });
    expect(link.published).toEqual([]);
  });

  it('hands a new worker records of its content that the worker loads as its whole content', () => {
    const main = loadedReplica();
    main.write('a', '__proto__', { t: 'string', v: 'kept as a key' });
    main.write('b', 'k', { t: 'bytes', v: Uint8Array.of(1) });
    const worker = loadedReplica({ stale: { k: { t: 'bool', v: true } } });
    worker.loadRecords(structuredClone(main.snapshotRecords()));
    expect(worker.get('a', '__proto__')).toEqual({ t: 'string', v: 'kept as a key' });
    expect(worker.get('b', 'k')).toEqual({ t: 'bytes', v: Uint8Array.of(1) });
    expect(worker.get('stale', 'k')).toBeUndefined();
  });

  it('hands on values it has not read yet unchanged when a write made it encode its content again', () => {
    const loadedFromHost = loadedReplica();
    loadedFromHost.loadRecords(
      encodeKvStores(new Map([['s', new Map<string, KvValue>([['unread', { t: 'double', v: -0 }], ['read', { t: 'bytes', v: Uint8Array.of(5) }]])]])),
    );
    expect(loadedFromHost.get('s', 'read')).toEqual({ t: 'bytes', v: Uint8Array.of(5) });
    loadedFromHost.write('t', 'new', { t: 'bool', v: true });
    const worker = loadedReplica();
    worker.loadRecords(loadedFromHost.snapshotRecords());
    expect(Object.is(worker.get('s', 'unread')?.v, -0)).toBe(true);
    expect([worker.get('s', 'read'), worker.get('t', 'new')]).toEqual([{ t: 'bytes', v: Uint8Array.of(5) }, { t: 'bool', v: true }]);
  });

  it('answers and hands on what was written over, removed from or put back into loaded records', () => {
    const replica = loadedReplica();
    replica.loadRecords(
      encodeKvStores(
        new Map([
          [
            's',
            new Map<string, KvValue>([
              ['kept', { t: 'int', v: 1 }],
              ['changed', { t: 'int', v: 2 }],
              ['removed', { t: 'int', v: 3 }],
              ['back', { t: 'int', v: 4 }],
            ]),
          ],
        ]),
      ),
    );
    expect(replica.get('s', 'changed')).toEqual({ t: 'int', v: 2 });
    replica.write('s', 'changed', { t: 'string', v: 'new' });
    replica.write('s', 'removed', undefined);
    replica.write('s', 'back', undefined);
    replica.write('s', 'back', { t: 'bool', v: true });
    replica.write('s', 'never there', undefined);
    const expected = { kept: { t: 'int', v: 1 }, changed: { t: 'string', v: 'new' }, removed: undefined, back: { t: 'bool', v: true }, 'never there': undefined };
    const read = (from: KvReplica) => Object.fromEntries(Object.keys(expected).map((key) => [key, from.get('s', key)]));
    expect(read(replica)).toEqual(expected);
    const worker = loadedReplica();
    worker.loadRecords(replica.snapshotRecords());
    expect(read(worker)).toEqual(expected);
  });

  it('gives every worker spawned before the next write the same records, and fresh ones after it', () => {
    const main = loadedReplica({ s: { k: { t: 'int', v: 1 } } });
    const first = main.snapshotRecords();
    expect(main.snapshotRecords()).toBe(first);
    main.write('s', 'k', { t: 'int', v: 2 });
    const worker = loadedReplica();
    worker.loadRecords(main.snapshotRecords());
    expect(worker.get('s', 'k')).toEqual({ t: 'int', v: 2 });
  });
});
