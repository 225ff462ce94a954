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
  /** Installs (or with none removes) the handler of host-started messages on a channel. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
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
