import type { KvRecordSection, KvRecordWriter } from '#contracts/base/storage/kv-records';
import type { KvValue } from '#contracts/base/storage/kv-replication';

/**
 * One store of a scope's replica. The entries it was loaded with stay in
 * their records and are read when first asked for; a write takes its key's
 * loaded entry out of them and keeps the value beside them.
 */
export class KvStoreEntries {
  private readonly written = new Map<string, KvValue>();
  /** Loaded values read so far. */
  private readonly read = new Map<string, KvValue>();

  constructor(private readonly loaded?: KvRecordSection) {}

  get(key: string): KvValue | undefined {
    const value = this.written.get(key) ?? this.read.get(key);
    if (value !== undefined || !this.loaded) return value;
    const entry = this.loaded.find(key);
    if (entry < 0) return undefined;
    const loaded = this.loaded.valueOf(entry);
    this.read.set(key, loaded);
    return loaded;
  }

  /** Sets a value; undefined removes it. */
  set(key: string, value: KvValue | undefined): void {
    if (this.loaded) {
      this.read.delete(key);
      const entry = this.loaded.find(key);
      if (entry >= 0) this.loaded.supersede(entry);
    }
    if (value === undefined) this.written.delete(key);
    else this.written.set(key, value);
  }

  /** Appends the store's current entries to records in which the caller began this store's section. */
  appendTo(writer: KvRecordWriter): void {
    this.loaded?.appendTo(writer);
    for (const [key, value] of this.written) writer.entry(key, value);
  }
}
