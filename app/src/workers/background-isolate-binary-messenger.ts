import type { BinaryMessenger, HostConnectionInfo } from '#contracts/base/host/binary-messenger';

type OpenHostConnection = (info: HostConnectionInfo) => BinaryMessenger;

let connection: { readonly info: HostConnectionInfo; readonly open: OpenHostConnection; messenger?: BinaryMessenger } | undefined;

/**
 * A background worker's own host connection, for sends. It is opened on
 * first use from the connection data the worker got at spawn; messages that
 * the host starts never arrive on it (see `BackgroundBinaryMessenger`).
 */
export const BackgroundIsolateBinaryMessenger = {
  /** Called by the worker entry; later calls keep the first connection data. */
  ensureInitialized(info: HostConnectionInfo, open: OpenHostConnection): void {
    connection ??= { info, open };
  },

  /** This worker's host messenger; fails when the worker entry did not initialise it. */
  get instance(): BinaryMessenger {
    if (!connection) {
      throw new Error(
        'BackgroundIsolateBinaryMessenger.instance is not initialized: the worker entry calls ensureInitialized with the connection data',
      );
    }
    connection.messenger ??= connection.open(connection.info);
    return connection.messenger;
  },
};
