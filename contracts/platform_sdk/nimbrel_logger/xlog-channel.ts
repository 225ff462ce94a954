import { isTLogLevel, type TLogLevel } from './t-log-level';

/**
 * The host's log plug-in channel: what the app sends and the host decodes.
 * Arguments are lists so that they read the same through the standard
 * method codec and in-process.
 *
 * - "open" [level, logDir, namePrefix, pubKey] -> null
 * - "write" [[level, tag, message], ...] -> null (records in the order written)
 * - "flush" null -> null, answered once every earlier write is in its file
 * - "close" null -> null
 * - "setConsoleLogOpen" boolean -> null
 */
export const XLOG_CHANNEL = 'nimbrel_logger/xlog';

export const XLogMethod = {
  open: 'open',
  write: 'write',
  flush: 'flush',
  close: 'close',
  setConsoleLogOpen: 'setConsoleLogOpen',
} as const;

export interface XLogOpenArgs {
  readonly level: TLogLevel;
  readonly logDir: string;
  readonly namePrefix: string;
  readonly pubKey: string;
}

export interface XLogRecord {
  readonly level: TLogLevel;
  readonly tag: string;
  readonly message: string;
}

export function encodeOpenArgs(args: XLogOpenArgs): unknown[] {
  return [args.level, args.logDir, args.namePrefix, args.pubKey];
}

/** Throws a TypeError when the value is not open arguments. */
export function decodeOpenArgs(value: unknown): XLogOpenArgs {
  if (!Array.isArray(value) || value.length !== 4) throw new TypeError('open: expected [level, logDir, namePrefix, pubKey]');
  const [level, logDir, namePrefix, pubKey] = value as unknown[];
  if (!isTLogLevel(level) || typeof logDir !== 'string' || typeof namePrefix !== 'string' || typeof pubKey !== 'string') {
    throw new TypeError('open: bad argument types');
  }
  return { level, logDir, namePrefix, pubKey };
}

export function encodeRecords(records: readonly XLogRecord[]): unknown[] {
  return records.map((r) => [r.level, r.tag, r.message]);
}

/** Throws a TypeError when the value is not a list of records. */
export function decodeRecords(value: unknown): XLogRecord[] {
  if (!Array.isArray(value)) throw new TypeError('write: expected a list of records');
  return value.map((item: unknown) => {
    if (!Array.isArray(item) || item.length !== 3) throw new TypeError('write: expected [level, tag, message]');
    const [level, tag, message] = item as unknown[];
    if (!isTLogLevel(level) || typeof tag !== 'string' || typeof message !== 'string') {
      throw new TypeError('write: bad record types');
    }
    return { level, tag, message };
  });
}
