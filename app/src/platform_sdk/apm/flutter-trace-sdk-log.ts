import { Logger } from '#contracts/base/log/logger';

const logger = Logger.get('trace_sdk');

/** The log of the trace packages: one logger "trace_sdk", each line led by its source class. */
export const FlutterTraceSdkLog = {
  debug(source: string, text: string): void {
    logger.fine(`${source}: debug: ${text}`);
  },
  error(source: string, text: string): void {
    logger.severe(`${source}: error: ${text}`);
  },
};
