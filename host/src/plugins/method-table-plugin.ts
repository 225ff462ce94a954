import { WireRecord } from '#contracts/base/host/wire-record';
import type { MethodTable } from '#contracts/base/io/io-channels';
import { PluginError, type CallContext, type MethodPlugin } from '../plugin';

/** One handler per method of a table, given the arguments as a checked record. */
export type MethodHandlers<M extends MethodTable> = {
  readonly [K in keyof M]: (args: WireRecord, context: CallContext) => Promise<M[K]['result']>;
};

/**
 * A plug-in whose methods are a table. Unknown methods fail with
 * "unknown-method", arguments of the wrong type with "bad-args", file-system
 * and network errors with their system code (such as "ENOENT").
 */
export abstract class MethodTablePlugin<M extends MethodTable> implements MethodPlugin {
  protected abstract readonly methods: MethodHandlers<M>;

  constructor(readonly channel: string) {}

  async handle(method: string, args: unknown, context: CallContext): Promise<unknown> {
    const handler = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!handler) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    try {
      return await handler(WireRecord.from(args ?? {}, `${this.channel}.${method} arguments`), context);
    } catch (error) {
      throw toPluginError(error);
    }
  }
}

function toPluginError(error: unknown): unknown {
  if (error instanceof PluginError) return error;
  if (error instanceof TypeError) return new PluginError('bad-args', error.message);
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (typeof code === 'string' && error instanceof Error) return new PluginError(code, error.message);
  return error;
}
