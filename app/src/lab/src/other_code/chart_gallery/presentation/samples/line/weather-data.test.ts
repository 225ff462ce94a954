/*
 * Pins how the cells of a CSV row become a weather record and how records are split by month. The
 * conversion and split cases start from one well-formed sample row and change single cells, so a
 * failure points to one column. The last group reads the real asset instead, loaded once with the
 * module, and checks its shape, its order and its split into months. Date cases depend on whether
 * the text carries a zone: without one the local calendar counts, with one the instant or the UTC
 * month.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CsvParser } from '../../../util/csv-parser';
import { _WeatherData, monthlyWeather, WEATHER_COLUMNS } from './weather-data';

const WEATHER_FILE = readFileSync(new URL('../../../assets/data/amsterdam_2024_weather.csv', import.meta.url), 'utf8');

/** A well-formed row of the weather file, with cells replaced where a case needs it. */
function row(changes: Record<number, string> = {}): string[] {
  // The position in this list is the column number. Cells holding commas stand here without
  // quotes, as a parser would hand them over, and column 25 is the empty one.
  const cells = [
    'Amsterdam', '2024-02-29', '9.5', '2.25', '-3e-1', '8', '1', '4', '3.1', '88', '1.2', '100', '20.8', 'rain,snow', '0', '0', '40.1', '20',
    '230', '1012', '90', '15', '30', '2.6', '1', '', '2024-02-29T07:34:10', '2024-02-29T18:17:41', '0.66', 'Rain, Overcast', 'Cloudy.', 'rain', '06240,06260',
  ];
  // Object keys come back as strings, hence the conversion. The array is built anew on each call,
  // so a changed cell never reaches another case.
  for (const [column, text] of Object.entries(changes)) cells[Number(column)] = text;
  return cells;
}

describe('_WeatherData.fromCsv', () => {
  it('converts each of the 33 cells by its column: texts as read, numbers, local date-times, an empty column 25 as 0', () => {
    const record = _WeatherData.fromCsv(row());
    expect(record.props).toHaveLength(WEATHER_COLUMNS);
    expect([record.column0, record.dayHigh, record.dayLow, record.dayTemp]).toEqual(['Amsterdam', 9.5, 2.25, -0.3]);
    // A date without a zone is local midnight, so its month is the calendar month whatever the machine's zone.
    expect([record.date.getFullYear(), record.date.getMonth(), record.date.getDate(), record.date.getHours()]).toEqual([2024, 1, 29, 0]);
    expect([record.column13, record.column25, record.column28, record.column29, record.column32]).toEqual(['rain,snow', 0, 0.66, 'Rain, Overcast', '06240,06260']);
    expect([record.column26.getHours(), record.column26.getMinutes(), record.column26.getSeconds()]).toEqual([7, 34, 10]);
    expect(record.column27.getTime()).toBe(new Date(2024, 1, 29, 18, 17, 41).getTime());
  });

  // The expected instants are the written time minus its offset: 14:30 at +02:00 is 12:30 UTC, and
  // 08:00:00.5 at -0400 is 12:00:00.500 UTC. Months count from 0, so 5 is June.
  it.each([
    ['2024-06-01T12:00:00Z', Date.UTC(2024, 5, 1, 12)],
    ['2024-06-01T14:30:00+02:00', Date.UTC(2024, 5, 1, 12, 30)],
    ['2024-06-01T08:00:00.5-0400', Date.UTC(2024, 5, 1, 12, 0, 0, 500)],
  ])('takes a date-time with a zone designator (%s) at that zone', (cell, instant) => {
    expect(_WeatherData.fromCsv(row({ 26: cell })).column26.getTime()).toBe(instant);
  });

  // Each row breaks one rule and keeps the rest valid. For instance, 29 February exists in 2024
  // but not in 2023.
  it.each([
    ['a row of 32 cells', row().slice(0, 32)],
    ['an empty number cell outside column 25', row({ 4: '' })],
    ['a number cell with a unit', row({ 2: '9.5C' })],
    ['a text in column 25', row({ 25: 'none' })],
    ['a date that is no calendar day', row({ 1: '2023-02-29' })],
    ['a date in another notation', row({ 1: '29/02/2024' })],
    ['an empty date-time cell', row({ 27: '' })],
    ['a time of day past 23:59', row({ 26: '2024-02-29T24:10:00' })],
  ])('refuses %s', (_name, cells) => {
    expect(() => _WeatherData.fromCsv(cells)).toThrow(TypeError);
  });

  it('compares records by all 33 fields, date-times by their instant', () => {
    expect(_WeatherData.fromCsv(row()).equals(_WeatherData.fromCsv(row()))).toBe(true);
    // Fields are compared with ===, under which 0 and -0 are equal; Object.is would tell them
    // apart.
    expect(_WeatherData.fromCsv(row({ 14: '0' })).equals(_WeatherData.fromCsv(row({ 14: '-0' })))).toBe(true);
    for (const [column, text] of [[0, 'Rotterdam'], [1, '2024-03-01'], [13, 'rain'], [25, '1'], [27, '2024-02-29T18:17:42'], [32, '06240']] as const) {
      expect(_WeatherData.fromCsv(row()).equals(_WeatherData.fromCsv(row({ [column]: text }))), `column ${column}`).toBe(false);
    }
  });
});

describe('monthlyWeather', () => {
  it.each([
    ['with a zone, by its month in UTC', '2024-01-01T00:00:00Z', 0],
    ['with a zone after midnight of the 1st elsewhere, by its month in UTC', '2024-02-29T23:30:00-05:00', 2],
    ['without a zone, by its local month', '2024-01-01T00:00:00', 0],
  ])('files a date %s in New York', (_name, date, month) => {
    const zone = process.env.TZ;
    // New York is behind UTC, so the two calendars disagree near a month's edge:
    // 2024-01-01T00:00:00Z is still 31 December there, and 23:30 on 29 February at -05:00 is
    // already 1 March in UTC.
    process.env.TZ = 'America/New_York';
    try {
      // Cells with commas need quotes again, or 'rain,snow' would split in two and shift every
      // later column.
      const line = row({ 1: date }).map((cell) => (cell.includes(',') ? `"${cell}"` : cell)).join(',');
      // One record goes in, so the index of the only month holding a single day is the month it
      // was filed under.
      expect(monthlyWeather(['header', line].join('\n')).findIndex((days) => days.length === 1)).toBe(month);
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text 'undefined', so a zone that
      // was unset before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });
});

describe('the Amsterdam weather file', () => {
  const rows = CsvParser.parse(WEATHER_FILE);

  it('holds a header and one row of 33 cells for each day of 2024, in date order', () => {
    expect(rows[0]).toHaveLength(WEATHER_COLUMNS);
    expect(rows.slice(1).map((cells) => cells.length)).toEqual(Array(366).fill(WEATHER_COLUMNS));
    const dates = rows.slice(1).map((cells) => _WeatherData.fromCsv(cells).date.getTime());
    // The copy is sorted because sort works in place, and the comparer is needed because the
    // default order compares numbers as text.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  it("splits into the twelve months, each day at its day of the month minus 1, with each day's low at most its high", () => {
    const months = monthlyWeather(WEATHER_FILE);
    expect(months.map((days) => days.length)).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    // Day k + 1 at index k also rules out gaps and duplicates within a month.
    for (const days of months) expect(days.map((record) => record.date.getDate())).toEqual(days.map((_, k) => k + 1));
    expect(months.flat().every((record) => record.dayLow <= record.dayTemp && record.dayTemp <= record.dayHigh)).toBe(true);
  });
});
