import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeKvStores, KvRecordWriter } from '#contracts/base/storage/kv-records';
import type { KvValue, KvWrite } from '#contracts/base/storage/kv-replication';
import { MmkvStore } from '../mmkv/mmkv-store';
import { storeFileName } from '../mmkv/store-file-name';
import { PluginError } from '../plugin';
import { tempDir } from '../testing/temp-dir';
import { MmkvPlugin } from './mmkv-plugin';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.SECRET-ACCESS-TOKEN-4711';

const opened: MmkvPlugin[] = [];
function plugin(dataDir: string): MmkvPlugin {
  const p = new MmkvPlugin({ dataDir });
  opened.push(p);
  return p;
}
afterEach(() => {
  for (const p of opened.splice(0)) p.dispose();
});

const put = (store: string, key: string, value: KvValue): KvWrite => ({ store, key, value });
const record = (store: string, key: string, t: string | null, v: unknown) => [store, key, t, v];

/** What loadAll answers, as store -> key -> [type, value]. */
function loaded(p: MmkvPlugin): Record<string, Record<string, [string | null, unknown]>> {
  const out: Record<string, Record<string, [string | null, unknown]>> = {};
  for (const [store, entries] of decodeKvStores(p.loadAll())) {
    for (const [key, value] of entries) (out[store] ??= {})[key] = [value.t, value.v];
  }
  return out;
}

/** The raw bytes of a store's database file and of its WAL (empty when there is none). */
function rawStoreFiles(dataDir: string, id: string): { db: Buffer; wal: Buffer } {
  const base = join(dataDir, 'mmkv', storeFileName(id));
  const read = (path: string) => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0));
  return { db: read(base), wal: read(`${base}-wal`) };
}

const holds = ({ db, wal }: { db: Buffer; wal: Buffer }, text: string): boolean =>
  db.includes(Buffer.from(text, 'utf8')) || wal.includes(Buffer.from(text, 'utf8'));

describe('MmkvPlugin', () => {
  it('keeps every value type exactly across a restart', async () => {
    const dataDir = await tempDir('mmkv');
    const bytes = Uint8Array.of(0, 255, 7);
    plugin(dataDir).writeBatch([
      put('app_base_storage', 'text', { t: 'string', v: '' }),
      put('app_base_storage', 'chinese', { t: 'string', v: '隐私协议 😀' }),
      put('app_base_storage', 'max', { t: 'int', v: Number.MAX_SAFE_INTEGER }),
      put('app_base_storage', 'min', { t: 'int', v: Number.MIN_SAFE_INTEGER }),
      put('app_base_storage', 'off', { t: 'bool', v: false }),
      put('app_base_storage', 'negZero', { t: 'double', v: -0 }),
      put('app_base_storage', 'nan', { t: 'double', v: Number.NaN }),
      put('app_base_storage', 'inf', { t: 'double', v: Number.NEGATIVE_INFINITY }),
      put('app_base_storage', 'bytes', { t: 'bytes', v: bytes }),
      put('app_base_storage', 'empty', { t: 'bytes', v: new Uint8Array() }),
    ]);
    const store = loaded(plugin(dataDir)).app_base_storage!;
    expect(store).toEqual({
      text: ['string', ''],
      chinese: ['string', '隐私协议 😀'],
      max: ['int', Number.MAX_SAFE_INTEGER],
      min: ['int', Number.MIN_SAFE_INTEGER],
      off: ['bool', false],
      negZero: ['double', -0],
      nan: ['double', Number.NaN],
      inf: ['double', Number.NEGATIVE_INFINITY],
      bytes: ['bytes', bytes],
      empty: ['bytes', new Uint8Array()],
    });
    expect(Object.is(store.negZero![1], -0)).toBe(true);
  });

  it('applies a batch in order with removals, over several stores', async () => {
    const dataDir = await tempDir('mmkv');
    plugin(dataDir).handle('writeBatch', [
      record('a', 'k', 'string', 'first'),
      record('b', 'k', 'int', 5n),
      record('a', 'k', 'string', 'second'),
      record('b', 'k', null, null),
      record('b', 'j', 'bool', true),
    ]);
    expect(loaded(plugin(dataDir))).toEqual({ a: { k: ['string', 'second'] }, b: { j: ['bool', true] } });
  });

  it('writes a batch as one transaction: a failing write leaves nothing of its batch', async () => {
    const dataDir = await tempDir('mmkv');
    const path = join(dataDir, 'one.sqlite');
    const store = MmkvStore.open(path, 'one');
    store.apply([{ key: 'kept', value: { t: 'string', v: 'earlier batch' } }]);
    expect(() =>
      store.apply([
        { key: 'kept', value: { t: 'string', v: 'overwritten?' } },
        { key: 'broken', value: { t: 'int', v: 1.5 } },
      ]),
    ).toThrow(RangeError);
    store.close();
    const reopened = MmkvStore.open(path, 'one');
    const writer = new KvRecordWriter();
    expect(reopened.appendRecords(writer)).toEqual([]);
    expect(decodeKvStores(writer.done())).toEqual(new Map([['one', new Map([['kept', { t: 'string', v: 'earlier batch' }]])]]));
    reopened.close();
  });

  it('leaves out stored rows of an unknown type or a value of the wrong size, naming their keys, and answers the rest', async () => {
    const dataDir = await tempDir('mmkv');
    const path = join(dataDir, 'one.sqlite');
    const store = MmkvStore.open(path, 'one');
    store.apply([
      { key: 'text', value: { t: 'string', v: '中文 text' } },
      { key: 'flag', value: { t: 'bool', v: true } },
    ]);
    store.close();
    const file = new Database(path);
    const insert = file.prepare('INSERT INTO kv (key, type, value) VALUES (?, ?, ?)');
    insert.run('short int', 'int', Buffer.of(1, 2));
    insert.run('long flag', 'bool', Buffer.of(1, 0));
    insert.run('unknown', 'float', Buffer.alloc(8));
    file.close();

    const reopened = MmkvStore.open(path, 'one');
    const writer = new KvRecordWriter();
    expect(reopened.appendRecords(writer).sort()).toEqual(['long flag', 'short int', 'unknown']);
    expect(decodeKvStores(writer.done())).toEqual(
      new Map([['one', new Map<string, KvValue>([['flag', { t: 'bool', v: true }], ['text', { t: 'string', v: '中文 text' }]])]]),
    );
    reopened.close();
  });

  it('leaves no section for a store whose rows are all unreadable', async () => {
    const dataDir = await tempDir('mmkv');
    const path = join(dataDir, 'one.sqlite');
    MmkvStore.open(path, 'one').close();
    const file = new Database(path);
    file.prepare('INSERT INTO kv (key, type, value) VALUES (?, ?, ?)').run('unknown', 'float', Buffer.alloc(8));
    file.close();
    const reopened = MmkvStore.open(path, 'one');
    const writer = new KvRecordWriter();
    expect(reopened.appendRecords(writer)).toEqual(['unknown']);
    expect(writer.done()).toEqual(new Uint8Array());
    reopened.close();
  });

  it('keeps store files inside <dataDir>/mmkv whatever the id, hashing ids that are not plain names', async () => {
    const dataDir = await tempDir('mmkv');
    const ids = ['app_base_storage', '../../escape', '/etc/passwd', 'Mixed_Case-base64url', 'a.b', 'ünïcode'];
    plugin(dataDir).writeBatch(ids.map((id) => put(id, 'k', { t: 'string', v: id })));
    const files = readdirSync(dataDir, { recursive: true }).map(String).filter((f) => f.endsWith('.sqlite')).sort();
    expect(files).toHaveLength(ids.length);
    for (const file of files) expect(file).toMatch(/^mmkv\/(app_base_storage|h-[0-9a-f]{64})\.sqlite$/);
    expect(Object.keys(loaded(plugin(dataDir))).sort()).toEqual([...ids].sort());
  });

  it('leaves out files in the folder that are not store files', async () => {
    const dataDir = await tempDir('mmkv');
    plugin(dataDir).writeBatch([put('app_base_storage', 'k', { t: 'bool', v: true })]);
    writeFileSync(join(dataDir, 'mmkv', 'stray.sqlite'), 'not a database');
    expect(Object.keys(loaded(plugin(dataDir)))).toEqual(['app_base_storage']);
  });

  it.each([
    ['records that are not a list', 'writeBatch', 'not a list'],
    ['an empty store id', 'writeBatch', [record('', 'k', 'string', 'x')]],
    ['an integer beyond the safe range', 'writeBatch', [record('s', 'k', 'int', 2n ** 60n)]],
    ['a fractional integer', 'writeBatch', [record('s', 'k', 'int', 1.5)]],
    ['a number as text', 'writeBatch', [record('s', 'k', 'string', 7)]],
    ['an unknown type', 'writeBatch', [record('s', 'k', 'float', 1)]],
    ['a removal with a value', 'writeBatch', [record('s', 'k', null, 'x')]],
    ['an unknown method', 'drop', null],
  ])('rejects %s as a plug-in error and stores nothing', async (_case, method, args) => {
    const dataDir = await tempDir('mmkv');
    expect(() => plugin(dataDir).handle(method, args)).toThrow(PluginError);
    expect(loaded(plugin(dataDir))).toEqual({});
  });
});

describe('MmkvPlugin.text', () => {
  it('reads one stored text, clear or sealed, without making a store file; none for any other value', async () => {
    const dataDir = await tempDir('mmkv');
    const p = plugin(dataDir);
    expect(p.text('app_base_storage', 'app_locale')).toBeUndefined();
    expect(existsSync(join(dataDir, 'mmkv', storeFileName('app_base_storage')))).toBe(false);
    p.writeBatch([
      put('app_base_storage', 'app_locale', { t: 'string', v: 'zh_Hans' }),
      put('app_base_storage', 'count', { t: 'int', v: 3 }),
      put('account_storage', '__auth_info', { t: 'string', v: TOKEN }),
    ]);
    const restarted = plugin(dataDir);
    expect([
      restarted.text('app_base_storage', 'app_locale'),
      restarted.text('app_base_storage', 'count'),
      restarted.text('app_base_storage', 'missing'),
      restarted.text('account_storage', '__auth_info'),
    ]).toEqual(['zh_Hans', undefined, undefined, TOKEN]);
  });
});

describe('account store encryption', () => {
  it('holds no stored token in clear text, in the database or its WAL, and reads it back', async () => {
    const dataDir = await tempDir('mmkv');
    const p = plugin(dataDir);
    p.writeBatch([
      put('account_storage', '__secure_tokens_1', { t: 'bytes', v: new TextEncoder().encode(TOKEN) }),
      put('account_storage', '__auth_info', { t: 'string', v: TOKEN }),
    ]);
    const raw = rawStoreFiles(dataDir, 'account_storage');
    expect(raw.wal.length).toBeGreaterThan(0);
    expect(holds(raw, 'SECRET-ACCESS-TOKEN')).toBe(false);
    expect(holds(raw, '__auth_info')).toBe(true);
    expect(loaded(plugin(dataDir)).account_storage!.__auth_info).toEqual(['string', TOKEN]);
  });

  it('keeps its key in <dataDir>/keystore, 32 bytes, readable by the owner only', async () => {
    const dataDir = await tempDir('mmkv');
    plugin(dataDir).writeBatch([put('account_storage', 'k', { t: 'string', v: 'v' })]);
    const [keyFile, ...others] = readdirSync(join(dataDir, 'keystore'));
    expect(others).toEqual([]);
    const info = statSync(join(dataDir, 'keystore', keyFile!));
    expect(info.size).toBe(32);
    expect(info.mode & 0o777).toBe(0o600);
  });

  it('seals a store file that was written without encryption when it is first opened, keeping its values', async () => {
    const dataDir = await tempDir('mmkv');
    const earlier = new MmkvPlugin({ dataDir, encryptedStoreIds: [] });
    earlier.writeBatch([put('account_storage', '__auth_info', { t: 'string', v: TOKEN })]);
    earlier.dispose();
    expect(holds(rawStoreFiles(dataDir, 'account_storage'), TOKEN)).toBe(true);

    expect(loaded(plugin(dataDir)).account_storage).toEqual({ __auth_info: ['string', TOKEN] });
    expect(holds(rawStoreFiles(dataDir, 'account_storage'), TOKEN)).toBe(false);
  });

  it('leaves out a value sealed under another key and still answers the rest', async () => {
    const dataDir = await tempDir('mmkv');
    plugin(dataDir).writeBatch([put('account_storage', 'k', { t: 'string', v: 'v' })]);
    opened.splice(0).forEach((p) => p.dispose());
    const keyDir = join(dataDir, 'keystore');
    writeFileSync(join(keyDir, readdirSync(keyDir)[0]!), Buffer.alloc(32, 1));
    const p = plugin(dataDir);
    p.writeBatch([put('app_base_storage', 'other', { t: 'bool', v: true })]);
    expect(loaded(p)).toEqual({ app_base_storage: { other: ['bool', true] } });
  });
});
