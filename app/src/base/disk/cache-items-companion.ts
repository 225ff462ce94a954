import type { SqlValue } from '#contracts/base/sqlite/sqlite-channel';
import type { CacheItemFields } from './cache-item-entry';

/** The columns a `CacheItemsCompanion` may carry: the six of a row and SQLite's own rowid. */
export type CacheItemsCompanionFields = Partial<CacheItemFields> & { readonly rowid?: number };

type ColumnField = keyof CacheItemsCompanionFields;

/** Field and column names, in the table's order, rowid last. */
const COLUMNS: readonly { field: ColumnField; column: string }[] = [
  { field: 'managerId', column: 'manager_id' },
  { field: 'relativePath', column: 'relative_path' },
  { field: 'type', column: 'type' },
  { field: 'size', column: 'size' },
  { field: 'registeredAt', column: 'registered_at' },
  { field: 'lastAccessedAt', column: 'last_accessed_at' },
  { field: 'rowid', column: 'rowid' },
];

/** The six columns an insert needs; rowid may be left to SQLite. */
const REQUIRED_ON_INSERT: readonly ColumnField[] = ['managerId', 'relativePath', 'type', 'size', 'registeredAt', 'lastAccessedAt'];

/** Seconds since the epoch, rounded down: what the table keeps of a time. */
export function toSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

/**
 * The insert/update record of `cache_items`: each column absent (undefined)
 * or present with a value. Only present columns are written.
 */
export class CacheItemsCompanion {
  readonly managerId: string | undefined;
  readonly relativePath: string | undefined;
  readonly type: string | undefined;
  readonly size: number | undefined;
  readonly registeredAt: Date | undefined;
  readonly lastAccessedAt: Date | undefined;
  readonly rowid: number | undefined;

  constructor(fields: CacheItemsCompanionFields = {}) {
    this.managerId = fields.managerId;
    this.relativePath = fields.relativePath;
    this.type = fields.type;
    this.size = fields.size;
    this.registeredAt = fields.registeredAt && new Date(fields.registeredAt.getTime());
    this.lastAccessedAt = fields.lastAccessedAt && new Date(fields.lastAccessedAt.getTime());
    this.rowid = fields.rowid;
    Object.freeze(this);
  }

  /** The record of a new row: every column present, rowid left to SQLite. */
  static insert(fields: CacheItemFields): CacheItemsCompanion {
    return new CacheItemsCompanion(fields);
  }

  /**
   * The present columns with their stored values, in table order (times as
   * whole seconds). Throws a TypeError naming the first missing column when
   * `forInsert` is set and a column other than rowid is absent.
   */
  toColumns(forInsert: boolean): Map<string, SqlValue> {
    if (forInsert) {
      const missing = REQUIRED_ON_INSERT.find((field) => this[field] === undefined);
      if (missing !== undefined) throw new TypeError(`cache_items: an insert needs ${missing}`);
    }
    const columns = new Map<string, SqlValue>();
    for (const { field, column } of COLUMNS) {
      const value = this[field];
      if (value !== undefined) columns.set(column, value instanceof Date ? toSeconds(value) : value);
    }
    return columns;
  }

  /** Lists all seven columns, rowid last: "Value(…)" for a present one, "Value.absent()" for an absent one. */
  toString(): string {
    const shown = COLUMNS.map(({ field }) => {
      const value = this[field];
      const text = value === undefined ? 'Value.absent()' : `Value(${value instanceof Date ? value.toISOString() : String(value)})`;
      return `${field}: ${text}`;
    });
    return `CacheItemsCompanion(${shown.join(', ')})`;
  }
}
