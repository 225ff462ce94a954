import type { MethodCodec } from '#contracts/base/host/standard-method-codec';

/**
 * A host plug-in answers the method calls of one channel. Calls arrive
 * decoded with the channel's method codec (the standard one unless the
 * plug-in names its own); what `handle` returns is the success value, a
 * thrown `PluginError` the error envelope (code, message, details), any other
 * throw an error envelope with code "error".
 */
export interface MethodPlugin {
  readonly channel: string;
  readonly codec?: MethodCodec;
  handle(method: string, args: unknown, context: CallContext): unknown | Promise<unknown>;
  /** Releases what one app connection held (its transfers, its databases) once it has closed. */
  connectionClosed?(connectionId: number): void | Promise<void>;
  /** Loads, in the background as the host starts listening (while its browser starts), what the plug-in's first call would otherwise wait for. */
  warmUp?(): Promise<void>;
  /** Releases files, databases and sockets when the host stops. */
  dispose?(): void | Promise<void>;
}

export interface CallContext {
  /** The connection the call came on; an id unique for the host's run. */
  readonly connectionId: number;
  /** Sends a method call to the app (the main scope's connection) and resolves with its decoded result. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export class PluginError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PluginError';
  }
}
