/**
 * The app's side of the host's method channels: byte messages on named
 * channels. Every scope sends through its own host connection; messages
 * that the host starts arrive only on the main scope's connection.
 */

/** Answers one message that the host sent on a channel; none means "no reply". */
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  /** Sends one message and resolves with the host's reply (none when the channel has no handler). */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /**
   * Sends one message that wants no reply, in order with `send`; what the
   * other side makes of it is its own to report. Messengers without it
   * carry such messages as sends whose reply is dropped.
   */
  post?(channel: string, message: Uint8Array | null): void;
  /** Installs (or with none removes) the handler of host-started messages on a channel. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
  /**
   * Resolves once the connection this messenger sends through has ended,
   * with its WebSocket close code; every later send fails. Messengers
   * whose connection cannot end lack it.
   */
  readonly ended?: Promise<{ readonly code: number }>;
}

/** What a scope needs to open its own host connection; handed to every worker at spawn. */
export interface HostConnectionInfo {
  /** WebSocket address of the host, on loopback. */
  readonly url: string;
  /** Per-start secret the host requires on every connection. */
  readonly secret: string;
}

/**
 * How the page's main connection proves itself before it knows the secret:
 * the single-use token of the app's address, or the token that the host gave
 * its tab for a reload.
 */
export type PageHostCredential =
  | { readonly url: string; readonly bootstrapToken: string }
  | { readonly url: string; readonly resumeToken: string };

/** Posts where the messenger can; elsewhere sends and drops the reply (a failed send goes to the console). */
export function postOn(messenger: BinaryMessenger, channel: string, message: Uint8Array | null): void {
  if (messenger.post) messenger.post(channel, message);
  else messenger.send(channel, message).catch((error: unknown) => console.warn(`a post on ${channel} failed`, error));
}
