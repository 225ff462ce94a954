import { postOn, type BinaryMessenger } from './binary-messenger';
import { HostCallError } from './host-call-error';
import { MissingPluginError } from './missing-plugin-error';
import { StandardMethodCodec, type MethodCall, type MethodCodec } from './standard-method-codec';

/** Answers one method call; its value becomes the success envelope. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * Named method calls over a binary messenger. Callers check the shape of
 * what `invokeMethod` answers: it is whatever the other side sent.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
  ) {}

  /**
   * Calls a method and resolves with its result. Fails with `HostCallError`
   * on an error envelope and with `MissingPluginError` when nothing on the
   * other side handles the channel or the method.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall({ method, args: args ?? null }));
    if (reply === null) {
      throw new MissingPluginError(`No implementation found for method ${method} on channel ${this.name}`);
    }
    return this.codec.decodeEnvelope(reply);
  }

  /**
   * Calls a method whose answer is a list: resolves with it, or with
   * nothing when the other side answered none. Fails as `invokeMethod`
   * does, and with a `TypeError` when the answer is anything else.
   */
  async invokeListMethod(method: string, args?: unknown): Promise<unknown[] | undefined> {
    const answer = await this.invokeMethod(method, args);
    if (answer === null || answer === undefined) return undefined;
    if (!Array.isArray(answer)) throw new TypeError(`${method} on channel ${this.name} answered no list`);
    return answer as unknown[];
  }

  /**
   * Calls a method without waiting for, or getting, an answer: one frame
   * where the messenger posts. Throws when the call cannot be encoded or sent.
   */
  postMethod(method: string, args?: unknown): void {
    postOn(this.messenger, this.name, this.codec.encodeMethodCall({ method, args: args ?? null }));
  }

  /**
   * Installs (or with none removes) the handler of calls from the other side.
   * A thrown `HostCallError` answers with its envelope, a thrown
   * `MissingPluginError` with no reply (not implemented), any other throw with
   * the code "error" and the error's text.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginError) return null;
        if (error instanceof HostCallError) {
          return this.codec.encodeErrorEnvelope(error.code, error.hostMessage, error.details);
        }
        return this.codec.encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
      }
    });
  }
}
