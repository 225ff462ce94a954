const twoDigits = (value: number) => String(value).padStart(2, '0');

export const DateUtil = {
  /** The local date and time as "yyyyMMddHHmmss" (24-hour clock, no separators). */
  formatDateWithFormat(time: Date): string {
    return (
      String(time.getFullYear()).padStart(4, '0') +
      twoDigits(time.getMonth() + 1) +
      twoDigits(time.getDate()) +
      twoDigits(time.getHours()) +
      twoDigits(time.getMinutes()) +
      twoDigits(time.getSeconds())
    );
  },
};
