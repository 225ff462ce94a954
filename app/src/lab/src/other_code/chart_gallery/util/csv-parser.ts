/** Rows of comma-separated data files, every field a string; the header line is the first row. */
export const CsvParser = {
  /** Splits at line feeds (a carriage return stays in the last field), drops empty lines, and splits each line into fields. */
  parse(text: string): string[][] {
    return text
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => CsvParser._parseCsvLine(line));
  },

  /** The fields of one line: quotes open and close anywhere, a doubled quote inside quotes is one quote; never fails. */
  _parseCsvLine(line: string): string[] {
    const fields: string[] = [];
    let buffer = '';
    let inQuotes = false;
    for (let i = 0; i < line.length; i += 1) {
      const char = line[i]!;
      if (char === '"') {
        if (inQuotes && line[i + 1] === '"') {
          buffer += '"';
          i += 1;
        } else {
          inQuotes = !inQuotes;
        }
      } else if (char === ',' && !inQuotes) {
        fields.push(buffer);
        buffer = '';
      } else {
        buffer += char;
      }
    }
    fields.push(buffer);
    return fields;
  },
};
