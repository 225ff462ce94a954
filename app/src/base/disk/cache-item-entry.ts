/** The six columns of a `cache_items` row, by field name. */
export interface CacheItemFields {
  readonly managerId: string;
  /** "/"-separated, below the manager's root. */
  readonly relativePath: string;
  /** "unknown", "file", "directory", or the name of another kind found on disk. */
  readonly type: string;
  /** Bytes. */
  readonly size: number;
  /** Whole seconds once stored: the database keeps nothing below a second. */
  readonly registeredAt: Date;
  readonly lastAccessedAt: Date;
}

/** The JSON form of a row: the two times as milliseconds since the epoch. */
export interface CacheItemEntryJson {
  readonly managerId: string;
  readonly relativePath: string;
  readonly type: string;
  readonly size: number;
  readonly registeredAt: number;
  readonly lastAccessedAt: number;
}

/** Folds a text into a 32-bit hash (the 31-multiplier string hash). */
function foldText(hash: number, text: string): number {
  let folded = hash;
  for (let index = 0; index < text.length; index += 1) folded = (Math.imul(folded, 31) + text.charCodeAt(index)) | 0;
  return Math.imul(folded, 31) | 0;
}

/** One registered item of a disk manager: an immutable row of `cache_items`, equal to another row with the same six fields. */
export class CacheItemEntry implements CacheItemFields {
  readonly managerId: string;
  readonly relativePath: string;
  readonly type: string;
  readonly size: number;
  readonly registeredAt: Date;
  readonly lastAccessedAt: Date;

  constructor(fields: CacheItemFields) {
    this.managerId = fields.managerId;
    this.relativePath = fields.relativePath;
    this.type = fields.type;
    this.size = fields.size;
    // Copies, so that no caller can change a row's time after the fact.
    this.registeredAt = new Date(fields.registeredAt.getTime());
    this.lastAccessedAt = new Date(fields.lastAccessedAt.getTime());
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CacheItemEntry &&
      other.managerId === this.managerId &&
      other.relativePath === this.relativePath &&
      other.type === this.type &&
      other.size === this.size &&
      other.registeredAt.getTime() === this.registeredAt.getTime() &&
      other.lastAccessedAt.getTime() === this.lastAccessedAt.getTime()
    );
  }

  /** Combines all six fields: equal rows hash alike. */
  get hashCode(): number {
    return [this.managerId, this.relativePath, this.type, String(this.size), String(this.registeredAt.getTime()), String(this.lastAccessedAt.getTime())].reduce(
      foldText,
      17,
    );
  }

  toJson(): CacheItemEntryJson {
    return {
      managerId: this.managerId,
      relativePath: this.relativePath,
      type: this.type,
      size: this.size,
      registeredAt: this.registeredAt.getTime(),
      lastAccessedAt: this.lastAccessedAt.getTime(),
    };
  }

  toString(): string {
    return (
      `CacheItemEntry(managerId: ${this.managerId}, relativePath: ${this.relativePath}, type: ${this.type}, size: ${this.size}, ` +
      `registeredAt: ${this.registeredAt.toISOString()}, lastAccessedAt: ${this.lastAccessedAt.toISOString()})`
    );
  }
}
