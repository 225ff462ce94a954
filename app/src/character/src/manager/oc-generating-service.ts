import { MethodChannel } from '#contracts/base/host/method-channel';
import { EnvManager } from '../../../common/env/env-manager';
import { MAIN_ACTIVITY_CHANNEL, START_OC_GENERATING_SERVICE, STOP_OC_GENERATING_SERVICE } from '#contracts/main/native/main-activity-channel';
import { BackgroundBinaryMessenger } from '../../../workers/background-binary-messenger';
import { reportUncaughtError } from '../../../workers/scope-errors';

let channel: MethodChannel | undefined;

function mainActivity(): MethodChannel {
  channel ??= new MethodChannel(MAIN_ACTIVITY_CHANNEL, new BackgroundBinaryMessenger());
  return channel;
}

/**
 * The host's character-generating service, kept running while a character
 * is being generated. Calls are fire-and-forget: nothing here looks at the
 * host's answer, and a failure goes to the app's uncaught-error handling.
 */
export const OcGeneratingService = {
  /** Replaces the channel (a test's messenger); none makes the next call create the default. */
  set channel(replacement: MethodChannel | undefined) {
    channel = replacement;
  },

  /** Only the Chinese edition runs the service. */
  startOcGeneratingService(): void {
    if (!EnvManager.instance.isInland) return;
    mainActivity().invokeMethod(START_OC_GENERATING_SERVICE).catch(reportUncaughtError);
  },

  stopOcGeneratingService(): void {
    mainActivity().invokeMethod(STOP_OC_GENERATING_SERVICE).catch(reportUncaughtError);
  },
};
