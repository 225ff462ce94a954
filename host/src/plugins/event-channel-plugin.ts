import { EventChannelMethod } from '#contracts/base/host/event-channel';
import { Logger } from '#contracts/base/log/logger';
import { PluginError, type CallContext, type MethodPlugin } from '../plugin';

const log = Logger.get('EventChannelPlugin');

/**
 * The host's side of one event channel: remembers that the app listens and
 * sends it values as "event" calls. Values emitted while nobody listens are
 * dropped.
 */
export class EventChannelPlugin implements MethodPlugin {
  private _listener: CallContext | undefined;

  constructor(readonly channel: string) {}

  get listening(): boolean {
    return this._listener !== undefined;
  }

  handle(method: string, _args: unknown, context: CallContext): null {
    if (method === EventChannelMethod.listen) this._listener = context;
    else if (method === EventChannelMethod.cancel) this._listener = undefined;
    else throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    return null;
  }

  /** Sends one value to the listener and resolves once it has handled it. */
  async emit(value: unknown): Promise<void> {
    const listener = this._listener;
    if (!listener) return;
    await listener.invokeApp(this.channel, EventChannelMethod.event, value).catch((error: unknown) => {
      log.warning(`${this.channel}: the app failed an event: ${String(error)}`);
    });
  }
}
