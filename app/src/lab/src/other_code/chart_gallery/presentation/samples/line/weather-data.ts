import { CsvParser } from '../../../util/csv-parser';
import { dateTimeCell, hasZone, numberCell } from '../../../util/csv-cells';

/** The number of cells of one row of the weather file. */
export const WEATHER_COLUMNS = 33;

type Field = string | number | Date;

/** One day of the weather file: the date and the day's high, low and temperature, with every other column carried as read. */
export class _WeatherData {
  readonly column0: string;
  readonly date: Date;
  readonly dayHigh: number;
  readonly dayLow: number;
  readonly dayTemp: number;
  readonly column5: number;
  readonly column6: number;
  readonly column7: number;
  readonly column8: number;
  readonly column9: number;
  readonly column10: number;
  readonly column11: number;
  readonly column12: number;
  readonly column13: string;
  readonly column14: number;
  readonly column15: number;
  readonly column16: number;
  readonly column17: number;
  readonly column18: number;
  readonly column19: number;
  readonly column20: number;
  readonly column21: number;
  readonly column22: number;
  readonly column23: number;
  readonly column24: number;
  readonly column25: number;
  readonly column26: Date;
  readonly column27: Date;
  readonly column28: number;
  readonly column29: string;
  readonly column30: string;
  readonly column31: string;
  readonly column32: string;

  private constructor(cells: readonly Field[]) {
    this.column0 = cells[0] as string;
    this.date = cells[1] as Date;
    this.dayHigh = cells[2] as number;
    this.dayLow = cells[3] as number;
    this.dayTemp = cells[4] as number;
    this.column5 = cells[5] as number;
    this.column6 = cells[6] as number;
    this.column7 = cells[7] as number;
    this.column8 = cells[8] as number;
    this.column9 = cells[9] as number;
    this.column10 = cells[10] as number;
    this.column11 = cells[11] as number;
    this.column12 = cells[12] as number;
    this.column13 = cells[13] as string;
    this.column14 = cells[14] as number;
    this.column15 = cells[15] as number;
    this.column16 = cells[16] as number;
    this.column17 = cells[17] as number;
    this.column18 = cells[18] as number;
    this.column19 = cells[19] as number;
    this.column20 = cells[20] as number;
    this.column21 = cells[21] as number;
    this.column22 = cells[22] as number;
    this.column23 = cells[23] as number;
    this.column24 = cells[24] as number;
    this.column25 = cells[25] as number;
    this.column26 = cells[26] as Date;
    this.column27 = cells[27] as Date;
    this.column28 = cells[28] as number;
    this.column29 = cells[29] as string;
    this.column30 = cells[30] as string;
    this.column31 = cells[31] as string;
    this.column32 = cells[32] as string;
  }

  /** The record of one data row; a short row or a cell that does not convert is an error. */
  static fromCsv(row: readonly string[]): _WeatherData {
    if (row.length < WEATHER_COLUMNS) throw new TypeError(`a weather row has ${row.length} cells, not ${WEATHER_COLUMNS}`);
    return new _WeatherData(Array.from({ length: WEATHER_COLUMNS }, (_, column) => convertCell(row[column]!, column)));
  }

  /** The 33 fields in column order, which decide equality. */
  get props(): readonly Field[] {
    return [this.column0, this.date, this.dayHigh, this.dayLow, this.dayTemp, this.column5, this.column6, this.column7, this.column8, this.column9, this.column10, this.column11, this.column12, this.column13, this.column14, this.column15, this.column16, this.column17, this.column18, this.column19, this.column20, this.column21, this.column22, this.column23, this.column24, this.column25, this.column26, this.column27, this.column28, this.column29, this.column30, this.column31, this.column32];
  }

  /** Whether every field equals the other record's (date-times by their instant). */
  equals(other: _WeatherData): boolean {
    const mine = this.props;
    return other.props.every((field, at) => {
      const own = mine[at]!;
      // Numbers compare as numbers: 0 equals -0.
      return field instanceof Date && own instanceof Date ? field.getTime() === own.getTime() : field === own;
    });
  }
}

/** A cell converted by its column: texts as read, date-times, and numbers (an empty severe-risk cell reads as 0). */
function convertCell(text: string, column: number): Field {
  if (column === 0 || column === 13 || column >= 29) return text;
  if (column === 1 || column === 26 || column === 27) return dateTimeCell(text, `weather column ${column}`);
  if (column === 25 && text === '') return 0;
  return numberCell(text, `weather column ${column}`);
}

/** The year's records split by calendar month, January first, each in file order; the header row skipped. */
export function monthlyWeather(text: string): _WeatherData[][] {
  const records = CsvParser.parse(text)
    .slice(1)
    .map((row) => {
      const record = _WeatherData.fromCsv(row);
      // A date with a zone falls in its month in UTC; one without, in its local month.
      return { record, month: hasZone(row[1]!) ? record.date.getUTCMonth() : record.date.getMonth() };
    });
  return Array.from({ length: 12 }, (_, month) => records.filter((entry) => entry.month === month).map((entry) => entry.record));
}
