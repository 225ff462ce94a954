import type { BinaryMessenger } from './binary-messenger';
import { MethodChannel } from './method-channel';

/**
 * The method names of an event channel: the app's "listen" and "cancel", the
 * host's "event" with one value and its "endOfStream" once no more follow.
 */
export const EventChannelMethod = {
  listen: 'listen',
  cancel: 'cancel',
  event: 'event',
  endOfStream: 'endOfStream',
} as const;

/**
 * A stream of values that the host sends on a named channel. Listening
 * installs the handler of the host's "event" calls and then tells the host
 * ("listen"), so no event sent after the host learns of the listener is
 * lost. A channel delivers to its newest listener only.
 */
export class EventChannel {
  private readonly _channel: MethodChannel;

  constructor(
    readonly name: string,
    messenger: BinaryMessenger,
  ) {
    this._channel = new MethodChannel(name, messenger);
  }

  /**
   * Resolves once the host knows of the listener; fails when it has no
   * handler for the channel. `onDone` runs when the host ends the stream.
   */
  async receiveBroadcastStream(onEvent: (event: unknown) => void, onDone?: () => void): Promise<void> {
    this._channel.setMethodCallHandler((call) => {
      if (call.method === EventChannelMethod.event) onEvent(call.args);
      else if (call.method === EventChannelMethod.endOfStream) onDone?.();
      return null;
    });
    await this._channel.invokeMethod(EventChannelMethod.listen);
  }

  /** Stops the listener: later events are not delivered, and the host is told ("cancel"). */
  async cancel(): Promise<void> {
    this._channel.setMethodCallHandler(null);
    await this._channel.invokeMethod(EventChannelMethod.cancel);
  }
}
