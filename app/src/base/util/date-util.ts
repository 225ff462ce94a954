const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The fields of a date pattern: year, month, day, hour (24-hour clock), minute, second. */
const PATTERN_FIELDS = /yyyy|MM|dd|HH|mm|ss/g;

export const DateUtil = {
  /**
   * The local date and time in `pattern`, whose fields "yyyy", "MM", "dd",
   * "HH", "mm" and "ss" are replaced and whose other characters stay as
   * written ("yyyy年MM月dd日 HH:mm"); "yyyyMMddHHmmss" by default. The
   * catalogues' date patterns (`time_format_…`) are formatted by it too.
   *
   * Only these six fields are known, on purpose: the patterns carry words such
   * as "bulan", "hari", "tháng" or "ngày" as plain text, and a formatter of the
   * full date-pattern syntax would read their letters as fields (a, h, y ...).
   */
  formatDateWithFormat(time: Date, pattern = 'yyyyMMddHHmmss'): string {
    return pattern.replace(PATTERN_FIELDS, (field) => {
      switch (field) {
        case 'yyyy':
          return String(time.getFullYear()).padStart(4, '0');
        case 'MM':
          return twoDigits(time.getMonth() + 1);
        case 'dd':
          return twoDigits(time.getDate());
        case 'HH':
          return twoDigits(time.getHours());
        case 'mm':
          return twoDigits(time.getMinutes());
        default:
          return twoDigits(time.getSeconds());
      }
    });
  },
};
