import { FLOATWINDOW_CHANNEL, FLOATWINDOW_START } from '#contracts/platform_sdk/floatwindow/floatwindow-channel';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { PluginError, type MethodPlugin } from '../plugin';
import type { StandinDelivery } from './standin-delivery';

/**
 * The floating window. This host has no window above other apps: in develop
 * it counts the starts, tells the stand-in and answers "started"; elsewhere
 * it fails with "unavailable".
 */
export class FloatwindowPlugin implements MethodPlugin {
  readonly channel = FLOATWINDOW_CHANNEL;
  starts = 0;

  constructor(private readonly _delivery: StandinDelivery) {}

  async handle(method: string): Promise<string> {
    if (method !== FLOATWINDOW_START) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    this._delivery.requireStandin('floating window');
    this.starts++;
    await this._delivery.post(PlatformPath.platformCalls, { channel: this.channel, method, args: null });
    return 'started';
  }
}
