import Database from 'better-sqlite3';
import { KvRecordType, type KvRecordWriter } from '#contracts/base/storage/kv-records';
import type { KvValue } from '#contracts/base/storage/kv-replication';
import { encodeStoredValue, FIXED_SIZES, storedRecordType } from './stored-value';
import type { ValueCipher } from './value-cipher';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, type TEXT NOT NULL, value BLOB NOT NULL) WITHOUT ROWID;
`;
const CIPHER_NAME = 'aes-256-gcm';

/**
 * A row's record type as two hex digits, or NULL for a type it does not know
 * or a value of the wrong size (the checks of `storedRecordType`).
 */
const RECORD_TYPE_HEX = `CASE ${Object.entries(KvRecordType)
  .map(([type, code]) => {
    const size = FIXED_SIZES[type as KvValue['t']];
    const sized = size === undefined ? '' : ` AND octet_length(value) = ${size}`;
    return `WHEN type = '${type}'${sized} THEN '${code.toString(16).padStart(2, '0')}'`;
  })
  .join(' ')} END`;

/**
 * Every readable row as one entry of the record format, all in one blob:
 * SQLite writes the entries itself, so a load makes no JavaScript value per
 * row. Rows without a record type drop out of the concatenation (NULL), and
 * the two counts tell whether any did.
 */
const RECORD_ENTRIES = `
  SELECT count(code), count(*),
    unhex(group_concat(code || printf('%08X', octet_length(key)) || hex(key) || printf('%08X', octet_length(value)) || hex(value), ''))
  FROM (SELECT ${RECORD_TYPE_HEX} AS code, key, value FROM kv)`;
const UNREADABLE_KEYS = `SELECT key FROM kv WHERE (${RECORD_TYPE_HEX}) IS NULL`;

export interface StoreWrite {
  readonly key: string;
  /** Undefined removes the key. */
  readonly value: KvValue | undefined;
}

interface Row {
  key: string;
  type: string;
  value: Buffer;
}

/**
 * One key-value store in its own SQLite file: WAL, synchronous FULL, one
 * transaction per batch. With a cipher every value is sealed before it is
 * written (keys and types stay clear), and a file that was written without
 * one is sealed when first opened with one.
 */
export class MmkvStore {
  private readonly upsert: Database.Statement<[string, string, Buffer]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly applyAll: (writes: readonly StoreWrite[]) => void;
  private readonly rows: Database.Statement;
  private readonly row: Database.Statement<[string]>;
  private readonly entries: Database.Statement;
  private readonly unreadableKeys: Database.Statement;

  private constructor(
    readonly id: string,
    private readonly db: Database.Database,
    private readonly cipher: ValueCipher | undefined,
  ) {
    this.upsert = db.prepare(
      'INSERT INTO kv (key, type, value) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET type = excluded.type, value = excluded.value',
    );
    this.remove = db.prepare('DELETE FROM kv WHERE key = ?');
    this.rows = db.prepare('SELECT key, type, value FROM kv').raw();
    this.row = db.prepare('SELECT key, type, value FROM kv WHERE key = ?');
    this.entries = db.prepare(RECORD_ENTRIES).raw();
    this.unreadableKeys = db.prepare(UNREADABLE_KEYS).pluck();
    this.applyAll = db.transaction((writes: readonly StoreWrite[]) => {
      for (const { key, value } of writes) {
        if (value === undefined) this.remove.run(key);
        else this.upsert.run(key, value.t, this.seal(key, value.t, encodeStoredValue(value)));
      }
    });
  }

  /** Opens (or creates) the file of a store; throws when the file belongs to another store or is sealed and no cipher is given. */
  static open(path: string, id: string, cipher?: ValueCipher): MmkvStore {
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      if (cipher) db.pragma('secure_delete = ON');
      db.exec(SCHEMA);
      const storedId = readMeta(db, 'store_id');
      if (storedId === undefined) writeMeta(db, 'store_id', id);
      else if (storedId !== id) throw new Error(`store file ${path} belongs to another store`);
      const store = new MmkvStore(id, db, cipher);
      const sealed = readMeta(db, 'cipher') !== undefined;
      if (cipher && !sealed) store.sealPlainFile();
      if (!cipher && sealed) throw new Error(`store ${id} is encrypted and was opened without its key`);
      return store;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The store id recorded in a file; undefined for a file that is not a store. */
  static readId(path: string): string | undefined {
    let db: Database.Database | undefined;
    try {
      db = new Database(path, { fileMustExist: true });
      return readMeta(db, 'store_id');
    } catch {
      return undefined;
    } finally {
      db?.close();
    }
  }

  /**
   * Writes the store's section of the record format: its stored bytes go on
   * as they are. Answers the keys whose value could not be read back, which
   * are left out.
   */
  appendRecords(writer: KvRecordWriter): string[] {
    writer.beginStore(this.id);
    return this.cipher ? this.appendOpenedRecords(writer, this.cipher) : this.appendStoredRecords(writer);
  }

  /** The text stored at `key`; none when the key holds no text or its value cannot be opened. */
  text(key: string): string | undefined {
    const row = this.row.get(key) as Row | undefined;
    if (row?.type !== 'string') return undefined;
    try {
      return (this.cipher ? this.cipher.open(row.value, this.associated(key, row.type)) : row.value).toString('utf8');
    } catch {
      return undefined;
    }
  }

  /** Applies the writes in order, all or none. */
  apply(writes: readonly StoreWrite[]): void {
    this.applyAll(writes);
  }

  close(): void {
    this.db.close();
  }

  private appendStoredRecords(writer: KvRecordWriter): string[] {
    const [count, total, entries] = this.entries.get() as [number, number, Buffer | null];
    if (entries) writer.entriesBytes(count, entries);
    return count === total ? [] : (this.unreadableKeys.all() as string[]);
  }

  // Sealed values are opened one by one, so each row comes to JavaScript.
  private appendOpenedRecords(writer: KvRecordWriter, cipher: ValueCipher): string[] {
    const unreadable: string[] = [];
    for (const [key, type, stored] of this.rows.all() as [string, string, Buffer][]) {
      let value: Buffer;
      try {
        value = cipher.open(stored, this.associated(key, type));
      } catch {
        unreadable.push(key);
        continue;
      }
      const recordType = storedRecordType(type, value);
      if (recordType === undefined) unreadable.push(key);
      else writer.entryBytes(recordType, key, value);
    }
    return unreadable;
  }

  private associated(key: string, type: string): string {
    return `${this.id}\u0000${key}\u0000${type}`;
  }

  private seal(key: string, type: string, plain: Buffer): Buffer {
    return this.cipher ? this.cipher.seal(plain, this.associated(key, type)) : plain;
  }

  // Seals every value of a file written without encryption, then rewrites the
  // file and empties the WAL so that no clear value is left in free pages.
  private sealPlainFile(): void {
    const rows = this.db.prepare('SELECT key, type, value FROM kv').all() as Row[];
    const update = this.db.prepare('UPDATE kv SET value = ? WHERE key = ?');
    this.db.transaction(() => {
      for (const row of rows) update.run(this.seal(row.key, row.type, row.value), row.key);
      writeMeta(this.db, 'cipher', CIPHER_NAME);
    })();
    if (rows.length === 0) return;
    this.db.exec('VACUUM');
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }
}

function readMeta(db: Database.Database, name: string): string | undefined {
  return db.prepare('SELECT value FROM meta WHERE name = ?').pluck().get(name) as string | undefined;
}

function writeMeta(db: Database.Database, name: string, value: string): void {
  db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value);
}
