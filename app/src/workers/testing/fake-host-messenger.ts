import type { BinaryMessageHandler, BinaryMessenger } from '../../base/host/binary-messenger';

/**
 * Stands in for a host connection until the host lands: sends are answered
 * by a responder (an echo by default); `deliver` plays a message that the
 * host starts.
 */
export class FakeHostMessenger implements BinaryMessenger {
  readonly sent: { channel: string; message: Uint8Array | null }[] = [];
  private readonly _handlers = new Map<string, BinaryMessageHandler>();

  constructor(
    private readonly _respond: (channel: string, message: Uint8Array | null) => Uint8Array | null = (_channel, message) => message,
  ) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.sent.push({ channel, message });
    return this._respond(channel, message);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this._handlers.has(channel);
  }

  /** A message the host starts on a channel; none when nothing handles the channel. */
  async deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this._handlers.get(channel);
    return handler ? handler(message) : null;
  }
}
