/**
 * The failure of a call over a host channel: the error envelope's code,
 * message and details. The same error, thrown by an app-side handler of a
 * host-started call, goes back to the host as its error envelope.
 */
export class HostCallError extends Error {
  /** The message as the envelope carries it; null when it has none (then `message` is the code). */
  readonly hostMessage: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'HostCallError';
    this.hostMessage = message ?? null;
  }
}
