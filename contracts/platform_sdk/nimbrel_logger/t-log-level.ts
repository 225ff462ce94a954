/** The log sink's levels; the value is what crosses to the host. */
export const TLogLevel = {
  debug: 1,
  info: 2,
  warn: 3,
  error: 4,
  fatal: 5,
} as const;

export type TLogLevel = (typeof TLogLevel)[keyof typeof TLogLevel];

export function isTLogLevel(value: unknown): value is TLogLevel {
  return typeof value === 'number' && Number.isInteger(value) && value >= TLogLevel.debug && value <= TLogLevel.fatal;
}
