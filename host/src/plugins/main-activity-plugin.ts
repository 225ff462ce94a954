import { Logger } from '#contracts/base/log/logger';
import { MAIN_ACTIVITY_CHANNEL, START_OC_GENERATING_SERVICE, STOP_OC_GENERATING_SERVICE } from '#contracts/main/native/main-activity-channel';
import { PluginError, type MethodPlugin } from '../plugin';

const log = Logger.get('MainActivityPlugin');

/**
 * The host activity's channel. This host has no background service to keep
 * a generation alive: it records each start and stop, in order, and tells
 * whether the service would be running.
 */
export class MainActivityPlugin implements MethodPlugin {
  readonly channel = MAIN_ACTIVITY_CHANNEL;
  /** The methods called, in order. */
  readonly calls: string[] = [];

  get generatingServiceRunning(): boolean {
    return this.calls.at(-1) === START_OC_GENERATING_SERVICE;
  }

  handle(method: string): null {
    if (method !== START_OC_GENERATING_SERVICE && method !== STOP_OC_GENERATING_SERVICE) {
      throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    }
    this.calls.push(method);
    log.info(method);
    return null;
  }
}
