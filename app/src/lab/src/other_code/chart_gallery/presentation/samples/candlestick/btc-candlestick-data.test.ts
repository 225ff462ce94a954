/*
 * Checks how rows of a daily price CSV become records and how those records are grouped into
 * twelve months, first on made-up rows and then on the bundled 2023 file. The made-up cases start
 * from one valid row with single fields swapped, so a failure points at the field that was
 * changed. `HEADER` ties the two halves together: it heads the synthetic files and must equal the
 * first row of the real one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CsvParser } from '../../../util/csv-parser';
import { _BtcCandlestickData, monthlyCandles, PRICE_FIELDS } from './btc-candlestick-data';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const PRICE_FILE = readFileSync(new URL('../../../assets/data/bitcoin_2023-01-01_2023-12-31.csv', import.meta.url), 'utf8');
const HEADER = 'Start,End,Open,High,Low,Close,Volume,Market Cap';

/** A well-formed row of the price file, with fields replaced where a case needs it. */
function row(changes: Record<number, string> = {}): string[] {
  const fields = ['2023-01-31', '2023-02-01', '22840.5', '23200', '22600.25', '23125.75', '1.5e10', '445000000000.1'];
  // `Object.entries` yields the keys as strings, hence `Number(field)`; `row({ 3: '$23200' })`
  // replaces only the high.
  for (const [field, text] of Object.entries(changes)) fields[Number(field)] = text;
  return fields;
}

/** The date, prices and further numbers of a record, the date as its local calendar day. */
const fieldsOf = (record: _BtcCandlestickData) => [
  `${record.date.getFullYear()}-${record.date.getMonth() + 1}-${record.date.getDate()}`,
  record.open, record.high, record.low, record.close, record.column6, record.column7,
];

describe('_BtcCandlestickData.fromCsv', () => {
  it.each([
    ['a date', row()],
    ['a date and time after a blank', row({ 0: '2023-01-31 00:00:00' })],
    ['a date and time after a T', row({ 0: '2023-01-31T12:30:00' })],
    ['any text in the field it does not read', row({ 1: 'n/a' })],
    ['more than eight fields', [...row(), 'BTC', '']],
  ])('reads a row with %s: the date from field 0, the prices from 2 to 5 and the two numbers from 6 and 7', (_name, fields) => {
    // `fieldsOf` drops the time of day, so the 12:30 case gives the same expected values as the
    // plain date.
    expect(fieldsOf(_BtcCandlestickData.fromCsv(fields))).toEqual(['2023-1-31', 22840.5, 23200, 22600.25, 23125.75, 1.5e10, 445000000000.1]);
  });

  it('takes a date-time with a zone designator at that zone', () => {
    // Compares the instant, not the local day: midnight UTC on the 31st is still the 30th in zones
    // west of UTC.
    expect(_BtcCandlestickData.fromCsv(row({ 0: '2023-01-31T00:00:00Z' })).date.getTime()).toBe(Date.UTC(2023, 0, 31));
  });

  // The empty closing price matters because `Number('')` is 0, so a bare conversion would accept
  // it as a price.
  it.each([
    ['a row of seven fields', row().slice(0, PRICE_FIELDS - 1)],
    ['an empty date', row({ 0: '' })],
    ['a date in another notation', row({ 0: '31/01/2023' })],
    ['a date that is no calendar day', row({ 0: '2023-02-29' })],
    ['an opening price that is no number', row({ 2: 'abc' })],
    ['an empty closing price', row({ 5: '' })],
    ['a price with a currency sign', row({ 3: '$23200' })],
    ['a further number that is no number', row({ 7: 'none' })],
  ])('refuses %s', (_name, fields) => {
    expect(() => _BtcCandlestickData.fromCsv(fields)).toThrow(TypeError);
  });

  it('compares records by all seven fields, dates by their instant', () => {
    expect(_BtcCandlestickData.fromCsv(row()).equals(_BtcCandlestickData.fromCsv(row({ 1: 'other' })))).toBe(true);
    // `Number('-0')` is negative zero, which `===` treats as equal to 0 but `Object.is` does not.
    expect(_BtcCandlestickData.fromCsv(row({ 6: '0' })).equals(_BtcCandlestickData.fromCsv(row({ 6: '-0' })))).toBe(true);
    // Field 1 is absent because records do not hold it; each replacement differs from the default
    // in `row`, so one changed field must be enough to break equality.
    for (const [field, text] of [[0, '2023-01-30'], [2, '1'], [3, '1'], [4, '1'], [5, '1'], [6, '1'], [7, '1']] as const) {
      expect(_BtcCandlestickData.fromCsv(row()).equals(_BtcCandlestickData.fromCsv(row({ [field]: text }))), `field ${field}`).toBe(false);
    }
  });
});

describe('monthlyCandles', () => {
  const file = (...dates: string[]) => [HEADER, ...dates.map((date) => row({ 0: date }).join(','))].join('\n');
  const daysOf = (months: _BtcCandlestickData[][]) => months.map((days) => days.map((day) => fieldsOf(day)[0]));

  it('skips the header and sorts the rows of each month by date, whatever their order in the file', () => {
    const months = monthlyCandles(file('2023-02-02', '2023-01-03', '2023-01-01', '2023-02-01', '2023-01-02'));
    // March has no rows here yet still gets an empty list, so an index into the result is always
    // the month number minus one.
    expect(daysOf(months).slice(0, 3)).toEqual([['2023-1-1', '2023-1-2', '2023-1-3'], ['2023-2-1', '2023-2-2'], []]);
    expect(months).toHaveLength(12);
  });

  it('puts the days of one month of different years together, in date order', () => {
    // Sorting by day of the month would put 2024-03-01 first; by full date it comes last.
    expect(daysOf(monthlyCandles(file('2024-03-01', '2023-03-31', '2023-03-02')))[2]).toEqual(['2023-3-2', '2023-3-31', '2024-3-1']);
  });

  // In New York the first instant is 19:00 on 31 December and the second is 23:30 on 28 February,
  // so grouping by local month would give 11 and 1 instead of 0 and 2.
  it.each([
    ['with a zone, by its month in UTC', '2023-01-01T00:00:00Z', 0],
    ['with a zone after midnight of the 1st elsewhere, by its month in UTC', '2023-02-28T23:30:00-05:00', 2],
    ['without a zone, by its local month', '2023-01-01T00:00:00', 0],
  ])('groups a date %s in New York', (_name, date, month) => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      expect(monthlyCandles(file(date)).findIndex((days) => days.length === 1)).toBe(month);
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text 'undefined', so a zone that
      // was unset before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });

  // Valid rows come before the bad one in the first and third cases: one bad row must fail the
  // whole file, not be skipped.
  it.each([
    ['a short row', `${HEADER}\n${row().join(',')}\n2023-01-02,x,1,2`],
    ['a row with an unreadable date', `${HEADER}\n${row({ 0: 'yesterday' }).join(',')}`],
    ['a row with a price that is no number', `${HEADER}\n${row().join(',')}\n${row({ 0: '2023-01-01', 4: '-' }).join(',')}`],
  ])('fails on a file with %s', (_name, text) => {
    expect(() => monthlyCandles(text)).toThrow(TypeError);
  });
});

describe('the bundled price file', () => {
  const rows = CsvParser.parse(PRICE_FILE);
  // The header has to be dropped first, since `fromCsv` throws on a row whose date is 'Start'.
  const days = rows.slice(1).map((fields) => _BtcCandlestickData.fromCsv(fields));

  it('holds a header and one row of eight fields for each day of 2023, not in date order', () => {
    expect(rows[0]).toEqual(HEADER.split(','));
    expect(rows.slice(1).map((fields) => fields.length)).toEqual(Array(365).fill(PRICE_FIELDS));
    const times = days.map((day) => day.date.getTime());
    // Sorts a copy, because `sort` works in place and would make the comparison meaningless.
    expect(times).not.toEqual([...times].sort((a, b) => a - b));
  });

  it('gives each month its days from the 1st on, one a day, with every price between the day\'s low and high', () => {
    const months = monthlyCandles(PRICE_FILE);
    expect(months.map((month) => month.length)).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    // Index k must hold day k + 1, which also catches a repeated day that the month lengths alone
    // would miss.
    for (const month of months) expect(month.map((day) => day.date.getDate())).toEqual(month.map((_, k) => k + 1));
    expect(days.every((day) => day.low <= Math.min(day.open, day.close) && Math.max(day.open, day.close) <= day.high)).toBe(true);
  });
});
