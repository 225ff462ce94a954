const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_DIGITS = '10X98765432';
const SHAPE = /^\d{17}[\dX]$/;

/** The check digit of the first 17 digits of a resident identity number. */
export function residentIdCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK_DIGITS[sum % 11]!;
}

/**
 * The birth date ("yyyy-MM-dd") of a well-formed 18-character resident
 * identity number: right shape, a real date not in the future and the right
 * check digit. None for anything else.
 */
export function residentIdBirthday(idCard: string, now = new Date()): string | undefined {
  if (!SHAPE.test(idCard) || residentIdCheckDigit(idCard.slice(0, 17)) !== idCard[17]) return undefined;
  const year = Number(idCard.slice(6, 10));
  const month = Number(idCard.slice(10, 12));
  const day = Number(idCard.slice(12, 14));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 1900 || date > now) return undefined;
  return `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}-${idCard.slice(12, 14)}`;
}

/** A well-formed identity number for a birth date ("yyyyMMdd"), for seeding and tests. */
export function residentIdFor(birthDate: string, area = '110101', sequence = '001'): string {
  const first17 = `${area}${birthDate}${sequence}`;
  return first17 + residentIdCheckDigit(first17);
}
