import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { createListStringSignal, type PersistedSignal } from '../../../base/storage/extension-signal';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';

/** Records the viewer keeps; older ones are dropped first, so a long session cannot exhaust the page's memory. */
export const LAB_LOG_MAX_RECORDS = 1000;

export const LAB_LOG_SETTING_STORE = 'lab_log_setting';
export const LAB_LOG_TAGS_KEY = 'lab_log_tags';

/**
 * The log viewer's records and its one subscription to the root logger,
 * shared by every log page of the process: both outlive the page, so the
 * viewer finds them again when it is opened anew.
 */
export class LabLog {
  static readonly instance = new LabLog();

  private readonly _records = signal<readonly LogRecord[]>([]);
  private readonly _enabled = signal(false);
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly maxRecords = LAB_LOG_MAX_RECORDS) {}

  get records(): ReadonlySignal<readonly LogRecord[]> {
    return this._records;
  }

  /** True exactly while the subscription exists. */
  get enabled(): ReadonlySignal<boolean> {
    return this._enabled;
  }

  /**
   * Turned on without a subscription: keeps every record whose logger name
   * is one of `tags` at the moment it is logged, so the switching page's
   * later tag changes filter at once (another page's tags do not). Any
   * other change ends the subscription.
   */
  setEnabled(on: boolean, tags: ReadonlySignal<ReadonlySet<string>>): void {
    if (on && !this.unsubscribe) {
      this.unsubscribe = Logger.root.onRecord((record) => {
        if (tags.peek().has(record.loggerName)) this.append(record);
      });
    } else {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    }
    this._enabled.value = this.unsubscribe !== undefined;
  }

  private append(record: LogRecord): void {
    const kept = this._records.peek();
    const next = kept.length >= this.maxRecords ? kept.slice(kept.length - this.maxRecords + 1) : kept.slice();
    next.push(record);
    this._records.value = next;
  }
}

/** One log page's filter tags, kept in "lab_log_tags" of the store "lab_log_setting". */
export class LabLogFilter {
  readonly filterTags: PersistedSignal<readonly string[]>;
  readonly filterTagSet: ReadonlySignal<ReadonlySet<string>>;

  constructor(storage: BaseKVStorage = new MMKVStorage(LAB_LOG_SETTING_STORE)) {
    this.filterTags = createListStringSignal(storage, LAB_LOG_TAGS_KEY);
    this.filterTagSet = computed(() => new Set(this.filterTags.value));
  }

  /** Appends the text as it is; empty texts and duplicates too. */
  add(tag: string): void {
    this.filterTags.value = [...this.filterTags.value, tag];
  }

  removeAt(index: number): void {
    this.filterTags.value = this.filterTags.value.filter((_, i) => i !== index);
  }

  dispose(): void {
    this.filterTags.dispose();
  }
}
