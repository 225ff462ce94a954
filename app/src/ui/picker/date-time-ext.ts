/**
 * Writes a date as local text: month and day stay unpadded, hour and minute get two digits.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

export const DateTimeExt = {
  /** Local time as year/month/day hour:minute: 2024/3/5 09:07. */
  toText(time: Date): string {
    return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  },
};
