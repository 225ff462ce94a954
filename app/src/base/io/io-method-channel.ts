import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import type { MethodTable } from '#contracts/base/io/io-channels';

type MethodName<M extends MethodTable> = keyof M & string;

/**
 * A method channel whose calls are checked against a method table. Every
 * call fails with `HostCallError` when the host's plug-in fails; the typed
 * forms also fail with a `TypeError` when the result has another type.
 */
export class IoMethodChannel<M extends MethodTable> {
  private readonly channel: MethodChannel;

  constructor(
    readonly name: string,
    messenger: BinaryMessenger,
  ) {
    this.channel = new MethodChannel(name, messenger);
  }

  /** The result as it came. */
  invoke<K extends MethodName<M>>(method: K, args: M[K]['args']): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  async invokeString<K extends MethodName<M>>(method: K, args: M[K]['args']): Promise<string> {
    const result = await this.invoke(method, args);
    return typeof result === 'string' ? result : this.wrongResult(method, 'a text');
  }

  async invokeBoolean<K extends MethodName<M>>(method: K, args: M[K]['args']): Promise<boolean> {
    const result = await this.invoke(method, args);
    return typeof result === 'boolean' ? result : this.wrongResult(method, 'a boolean');
  }

  async invokeInteger<K extends MethodName<M>>(method: K, args: M[K]['args']): Promise<number> {
    const result = await this.invoke(method, args);
    const number = typeof result === 'bigint' ? Number(result) : result;
    return typeof number === 'number' && Number.isSafeInteger(number) ? number : this.wrongResult(method, 'an integer');
  }

  private wrongResult(method: string, expected: string): never {
    throw new TypeError(`${this.name}.${method} did not answer ${expected}`);
  }
}
