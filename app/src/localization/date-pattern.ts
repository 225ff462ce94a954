const FIELDS = /yyyy|MM|dd|HH|mm/g;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Formats a local time by one of the catalogues' date patterns
 * (`time_format_…`): "yyyy" is the year in four digits, "MM" the month, "dd"
 * the day, "HH" the hour (0 to 23) and "mm" the minute, each in two digits;
 * every other character is copied unchanged.
 *
 * Only these five fields are known, on purpose: the patterns carry words such
 * as "bulan", "hari", "tháng" or "ngày" as plain text, and a formatter of the
 * full date-pattern syntax would read their letters as fields (a, h, y ...).
 */
export function formatDatePattern(pattern: string, time: Date): string {
  return pattern.replace(FIELDS, (field) => {
    switch (field) {
      case 'yyyy':
        return pad(time.getFullYear(), 4);
      case 'MM':
        return pad(time.getMonth() + 1, 2);
      case 'dd':
        return pad(time.getDate(), 2);
      case 'HH':
        return pad(time.getHours(), 2);
      default:
        return pad(time.getMinutes(), 2);
    }
  });
}
