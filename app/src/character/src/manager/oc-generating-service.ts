import { MethodChannel } from '#contracts/base/host/method-channel';
import { unawaited } from '../../../base/async/unawaited';
import { EnvManager } from '../../../common/env/env-manager';
import { MAIN_ACTIVITY_CHANNEL, START_OC_GENERATING_SERVICE, STOP_OC_GENERATING_SERVICE } from '#contracts/main/native/main-activity-channel';
import { BackgroundBinaryMessenger } from '../../../workers/background-binary-messenger';

let channel: MethodChannel | undefined;

function mainActivity(): MethodChannel {
  channel ??= new MethodChannel(MAIN_ACTIVITY_CHANNEL, new BackgroundBinaryMessenger());
  return channel;
}

/**
 * The host's character-generating service, kept running while a character
 * is being generated. Calls are fire-and-forget: a failure is only logged.
 */
export const OcGeneratingService = {
  /** Replaces the channel (a test's messenger); none makes the next call create the default. */
  set channel(replacement: MethodChannel | undefined) {
    channel = replacement;
  },

  /** Only the Chinese edition runs the service. */
  startOcGeneratingService(): void {
    if (!EnvManager.instance.isInland) return;
    unawaited('OcGeneratingService', () => mainActivity().invokeMethod(START_OC_GENERATING_SERVICE));
  },

  stopOcGeneratingService(): void {
    unawaited('OcGeneratingService', () => mainActivity().invokeMethod(STOP_OC_GENERATING_SERVICE));
  },
};
