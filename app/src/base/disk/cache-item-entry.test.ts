/*
 * Pins down how a cache row behaves as a value and how a partial set of columns is turned into
 * database values. Rows are built from one complete set of fields with single changes, so a
 * failing case points at one field. The companion tests separate present columns from absent ones
 * and show that an insert demands more than other uses.
 */
import { describe, expect, it } from 'vitest';
import { CacheItemEntry, type CacheItemFields } from './cache-item-entry';
import { CacheItemsCompanion } from './cache-items-companion';

const FIELDS: CacheItemFields = {
  managerId: 'general_disk_manager',
  relativePath: 'asset_bundles/abc',
  type: 'directory',
  size: 2048,
  registeredAt: new Date('2024-05-01T12:00:00Z'),
  lastAccessedAt: new Date('2024-05-02T08:30:00Z'),
};

const row = (changes: Partial<CacheItemFields> = {}): CacheItemEntry => new CacheItemEntry({ ...FIELDS, ...changes });

describe('CacheItemEntry', () => {
  it('is equal to a row of the same six fields and hashes alike', () => {
    // A new Date object of the same instant: equality must compare times, since two Date objects
    // are never identical.
    const copy = row({ registeredAt: new Date(FIELDS.registeredAt.getTime()) });
    expect(row().equals(copy)).toBe(true);
    expect(row().hashCode).toBe(copy.hashCode);
    // A plain object with the same fields is not a row, so matching values alone are not enough.
    expect(row().equals({ ...FIELDS })).toBe(false);
  });

  it.each<[string, Partial<CacheItemFields>]>([
    ['managerId', { managerId: 'game_disk_manager' }],
    ['relativePath', { relativePath: 'asset_bundles/abd' }],
    ['type', { type: 'file' }],
    ['size', { size: 2049 }],
    ['registeredAt', { registeredAt: new Date('2024-05-01T12:00:01Z') }],
    ['lastAccessedAt', { lastAccessedAt: new Date('2024-05-02T08:30:01Z') }],
  ])('differs from a row with another %s, in equality and in hash', (_field, change) => {
    expect(row().equals(row(change))).toBe(false);
    // Unequal rows may share a hash in general; this expects only that these chosen values do not
    // collide, so a field left out of the hash shows up.
    expect(row().hashCode).not.toBe(row(change).hashCode);
  });

  it('keeps its times although the caller changes the dates it gave', () => {
    const registeredAt = new Date(FIELDS.registeredAt.getTime());
    const entry = row({ registeredAt });
    // Freezing an object does not freeze the dates it refers to, so the row keeps its year only if
    // it holds its own copy.
    registeredAt.setFullYear(2030);
    expect(entry.registeredAt.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(Object.isFrozen(entry)).toBe(true);
  });

  it('shows its six fields by name and gives its times in JSON as epoch milliseconds', () => {
    expect(String(row())).toBe(
      'CacheItemEntry(managerId: general_disk_manager, relativePath: asset_bundles/abc, type: directory, size: 2048, ' +
        'registeredAt: 2024-05-01T12:00:00.000Z, lastAccessedAt: 2024-05-02T08:30:00.000Z)',
    );
    // The times come out as numbers, not ISO strings: 2024-05-01T12:00:00Z is 1714564800000 ms.
    expect(JSON.parse(JSON.stringify(row().toJson()))).toEqual({
      managerId: 'general_disk_manager',
      relativePath: 'asset_bundles/abc',
      type: 'directory',
      size: 2048,
      registeredAt: 1714564800000,
      lastAccessedAt: 1714638600000,
    });
  });
});

describe('CacheItemsCompanion', () => {
  it('lists all seven columns, rowid last, present ones with their values', () => {
    expect(String(new CacheItemsCompanion({ managerId: 'm', size: 3, lastAccessedAt: new Date('2024-05-02T08:30:00Z') }))).toBe(
      'CacheItemsCompanion(managerId: Value(m), relativePath: Value.absent(), type: Value.absent(), size: Value(3), ' +
        'registeredAt: Value.absent(), lastAccessedAt: Value(2024-05-02T08:30:00.000Z), rowid: Value.absent())',
    );
    // The pattern is anchored at the end, so it also proves that rowid comes last.
    expect(String(new CacheItemsCompanion({ rowid: 7 }))).toMatch(/, rowid: Value\(7\)\)$/);
  });

  it('gives only its present columns, times in whole seconds', () => {
    // Passing false accepts missing columns. The 900 ms are cut off, not rounded up: 1714564800.9
    // s becomes 1714564800.
    const columns = new CacheItemsCompanion({ relativePath: 'a', registeredAt: new Date('2024-05-01T12:00:00.900Z'), rowid: 7 }).toColumns(false);
    expect([...columns]).toEqual([
      ['relative_path', 'a'],
      ['registered_at', 1714564800],
      ['rowid', 7],
    ]);
  });

  // The list leaves out rowid, the one column an insert may lack.
  it.each(['managerId', 'relativePath', 'type', 'size', 'registeredAt', 'lastAccessedAt'] as const)(
    'is refused for an insert without %s',
    (missing) => {
      const fields: Partial<CacheItemFields> = { ...FIELDS };
      // The key is deleted from a copy, so the shared fields stay complete for the next case.
      delete fields[missing];
      expect(() => new CacheItemsCompanion(fields).toColumns(true)).toThrow(`cache_items: an insert needs ${missing}`);
    },
  );
});
