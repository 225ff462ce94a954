import { XLogger } from '../../platform_sdk/nimbrel_logger/x-logger';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { APP_SYSTEM_CHANNEL, AppSystemMethod } from './app-system-channel';
import { MethodChannel } from './method-channel';

/** Requests to the host process. */
export const AppSystem = {
  /**
   * Ends the app with status 0: the log is flushed first, so the lines
   * written before the exit are in the file, then the host closes the
   * window and ends.
   */
  async exit(): Promise<void> {
    await XLogger.flush();
    await new MethodChannel(APP_SYSTEM_CHANNEL, new BackgroundBinaryMessenger()).invokeMethod(AppSystemMethod.exit);
  },
};
