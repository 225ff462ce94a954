/**
 * Named loggers with numeric levels. Every record of every logger is
 * filtered by the root logger's level and delivered, synchronously and in
 * order, to the listeners of the root record stream of this scope.
 */

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

export type LogRecordListener = (record: LogRecord) => void;

const loggers = new Map<string, Logger>();
const rootListeners = new Set<LogRecordListener>();
let rootLevel: Level = Level.INFO;

export class Logger {
  private constructor(readonly name: string) {}

  /** The logger of a name, made on first use; the empty name is the root logger. */
  static get(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  static get root(): Logger {
    return Logger.get('');
  }

  /** The level that filters every logger's records; only the root's level is used. */
  get level(): Level {
    return rootLevel;
  }

  set level(level: Level) {
    if (this.name !== '') throw new Error('only the root logger has a level');
    rootLevel = level;
  }

  /** Subscribes to the root record stream; answers the unsubscribe function. */
  onRecord(listener: LogRecordListener): () => void {
    if (this.name !== '') throw new Error('records are delivered on the root logger only');
    rootListeners.add(listener);
    return () => rootListeners.delete(listener);
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, loggerName: this.name, message, error, stackTrace, time: new Date() };
    for (const listener of [...rootListeners]) listener(record);
  }

  finest(message: string): void {
    this.log(Level.FINEST, message);
  }
  finer(message: string): void {
    this.log(Level.FINER, message);
  }
  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  config(message: string): void {
    this.log(Level.CONFIG, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }

  // The two shorthands most classes use (LogExtension): debug is config level,
  // error is severe with the caught error and its stack kept on the record.
  debug(message: string): void {
    this.log(Level.CONFIG, message);
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}
