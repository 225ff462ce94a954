import { XLogger } from '../../platform_sdk/nimbrel_logger/x-logger';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { APP_SYSTEM_CHANNEL, AppSystemMethod } from '#contracts/base/host/app-system-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { showAppClosed } from './page-host-session.dom';

/** Requests to the host process. */
export const AppSystem = {
  /**
   * Closes the app, as a phone's system does: the log is flushed first, so
   * the lines written before the exit are in the file; the host, told, keeps
   * this tab's way back in; then the page gives way to the one that says the
   * app was closed and opens it again.
   */
  async exit(): Promise<void> {
    await XLogger.flush();
    await new MethodChannel(APP_SYSTEM_CHANNEL, new BackgroundBinaryMessenger()).invokeMethod(AppSystemMethod.exit);
    showAppClosed();
  },
};
