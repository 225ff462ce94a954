/** Conversions of the cells of the samples' data files, each strict: a cell that does not convert is an error. */

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Whether a date-time cell names its zone: its date then counts in UTC, as the zone fixes the instant. */
export function hasZone(cell: string): boolean {
  return DATE_TIME.exec(cell)?.[8] !== undefined;
}

/** A decimal number cell, signed and with an exponent or not; anything else throws a TypeError naming the cell as `what`. */
export function numberCell(cell: string, what: string): number {
  if (!NUMBER.test(cell)) throw new TypeError(`${what}: "${cell}" is not a number`);
  return Number(cell);
}

/**
 * An ISO 8601 calendar date with an optional time of day (after a "T" or a blank) and zone; without a zone it is local
 * time. A cell of another form, or a day or time that does not exist, throws a TypeError naming the cell as `what`.
 */
export function dateTimeCell(cell: string, what: string): Date {
  const parts = DATE_TIME.exec(cell);
  if (!parts) throw new TypeError(`${what}: "${cell}" is not a date-time`);
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? '0')) as [number, number, number, number, number, number];
  const millis = Number((parts[7] ?? '0').padEnd(3, '0'));
  const zone = parts[8];
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  const valid = date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60;
  if (!valid) throw new TypeError(`${what}: "${cell}" is not a date-time`);
  if (zone === undefined) return date;
  // A zone designator fixes the instant: the wall-clock fields are read in that zone instead.
  const offsetMinutes = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}
