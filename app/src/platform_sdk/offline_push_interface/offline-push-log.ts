import { Logger } from '#contracts/base/log/logger';

/** The push package's log: lines "<tag>: info: <text>" and "<tag>: error: <text>" on the logger "grpc_plugin". */
export class OfflinePushLog {
  static readonly instance = new OfflinePushLog();
  private readonly _logger = Logger.get('grpc_plugin');

  private constructor() {}

  info(tag: string, text: string): void {
    this._logger.info(`${tag}: info: ${text}`);
  }

  error(tag: string, text: string): void {
    this._logger.severe(`${tag}: error: ${text}`);
  }
}
