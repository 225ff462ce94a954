import { CsvParser } from '../../../util/csv-parser';
import { dateTimeCell, hasZone, numberCell } from '../../../util/csv-cells';

/** The fields a row of the price file has at least: the date, one not read, the four prices and two more numbers. */
export const PRICE_FIELDS = 8;

/** One day of the price file: its date, the opening, highest, lowest and closing price, and two further numbers kept as read. */
export class _BtcCandlestickData {
  private constructor(
    readonly date: Date,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly column6: number,
    readonly column7: number,
  ) {}

  /**
   * The record of one data row: the date from field 0, the prices from fields 2 to 5 and `column6` and `column7` from
   * fields 6 and 7; field 1 and any after 7 are not read. A row of fewer than eight fields, a date that is not an ISO
   * 8601 date or date-time, or a price that is not a decimal number throws a TypeError.
   */
  static fromCsv(row: readonly string[]): _BtcCandlestickData {
    if (row.length < PRICE_FIELDS) throw new TypeError(`a price row has ${row.length} fields, not ${PRICE_FIELDS}`);
    const number = (field: number) => numberCell(row[field]!, `price field ${field}`);
    return new _BtcCandlestickData(dateTimeCell(row[0]!, 'price field 0'), number(2), number(3), number(4), number(5), number(6), number(7));
  }

  /** Whether all seven fields equal the other record's (the dates by their instant). */
  equals(other: _BtcCandlestickData): boolean {
    const fields = (record: _BtcCandlestickData) => [record.date.getTime(), record.open, record.high, record.low, record.close, record.column6, record.column7];
    const mine = fields(this);
    // Numbers compare as numbers: 0 equals -0.
    return fields(other).every((field, at) => field === mine[at]);
  }
}

/**
 * The price file's days split by calendar month, January first, each month sorted by date, earliest first, whatever
 * the order of the file's rows; the days of one month of different years fall together. The header row is skipped;
 * a row that cannot be read throws as `_BtcCandlestickData.fromCsv` does.
 */
export function monthlyCandles(text: string): _BtcCandlestickData[][] {
  const days = CsvParser.parse(text)
    .slice(1)
    .map((row) => {
      const day = _BtcCandlestickData.fromCsv(row);
      // A date with a zone falls in its month in UTC; one without, in its local month.
      return { day, month: hasZone(row[0]!) ? day.date.getUTCMonth() : day.date.getMonth() };
    });
  return Array.from({ length: 12 }, (_, month) =>
    days
      .filter((entry) => entry.month === month)
      .map((entry) => entry.day)
      .sort((a, b) => a.date.getTime() - b.date.getTime()),
  );
}
