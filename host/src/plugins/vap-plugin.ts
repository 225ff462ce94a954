import { VAP_CHANNEL, VAP_CREATE_METHOD, VAP_DISPOSE_METHOD, VAP_UNAVAILABLE_CODE } from '#contracts/vap_plugin/vap-channel';
import { PluginError, type MethodPlugin } from '../plugin';

/** The alpha-video player: this device has no native VAP player, so creating a view fails plainly. */
export class VapPlugin implements MethodPlugin {
  readonly channel = VAP_CHANNEL;

  handle(method: string): null {
    if (method === VAP_CREATE_METHOD) throw new PluginError(VAP_UNAVAILABLE_CODE, 'not available on this device');
    if (method === VAP_DISPOSE_METHOD) return null;
    throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
  }
}
