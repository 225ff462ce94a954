import { Level, Logger } from '#contracts/base/log/logger';

/** The gRPC plug-in's log writer: every line goes to the logger "grpc_plugin" as "<tag>: <level>: <message>". */
export class GrpcLog {
  static readonly instance = new GrpcLog();
  private readonly _logger = Logger.get('grpc_plugin');

  private constructor() {}

  /** Whether debug lines are written in this scope (not in the workers, by default): a line that is costly to build is built only then. */
  get debugLogged(): boolean {
    return this._logger.isLoggable(Level.FINE);
  }

  /** Whether info lines are written in this scope: a line that is costly to build is built only then. */
  get infoLogged(): boolean {
    return this._logger.isLoggable(Level.INFO);
  }

  verbose(tag: string, message: string): void {
    this._write(Level.FINER, 'verbose', tag, message);
  }

  debug(tag: string, message: string): void {
    this._write(Level.FINE, 'debug', tag, message);
  }

  info(tag: string, message: string): void {
    this._write(Level.INFO, 'info', tag, message);
  }

  warn(tag: string, message: string): void {
    this._write(Level.WARNING, 'warn', tag, message);
  }

  error(tag: string, message: string): void {
    this._write(Level.SEVERE, 'error', tag, message);
  }

  /** Writes a line the host sent on "grpc_log_plugin"; other method names are ignored. */
  writeNative(method: string, tag: string, message: string): void {
    switch (method) {
      case 'verbose':
      case 'debug':
      case 'info':
      case 'warn':
      case 'error':
        this[method](tag, message);
    }
  }

  private _write(level: Level, name: string, tag: string, message: string): void {
    this._logger.log(level, `${tag}: ${name}: ${message}`);
  }
}
