import type { HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import { HostConnection } from '../host-connection';
import { BOOTSTRAP_FRAGMENT_KEY, HOST_SOCKET_PATH } from '#contracts/base/host/host-frames';
import { decodeHostSessionGrant, HOST_SESSION_CHANNEL, HostSessionMethod } from '#contracts/base/host/host-session-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { installNodeWebSocket } from './node-web-socket';

export interface NodeHostSession {
  /** What the scopes connect with. */
  readonly info: HostConnectionInfo;
  /** The main connection, opened with the address's bootstrap token. */
  readonly host: HostConnection;
  /** Closes the main connection and gives back the global WebSocket. */
  close(): void;
}

/**
 * Opens the main connection to a host running in another process, from the
 * app address it printed, as the page does: Node's WebSocket poses as the
 * host's page. Fails when the host refuses the token.
 */
export async function openHostSessionAt(appUrl: URL): Promise<NodeHostSession> {
  const uninstall = installNodeWebSocket(appUrl.origin);
  const url = `ws://${appUrl.host}${HOST_SOCKET_PATH}`;
  const host = new HostConnection({ url, bootstrapToken: new URLSearchParams(appUrl.hash.slice(1)).get(BOOTSTRAP_FRAGMENT_KEY) ?? '' }, 'main');
  try {
    await host.ready;
    const grant = decodeHostSessionGrant(await new MethodChannel(HOST_SESSION_CHANNEL, host).invokeMethod(HostSessionMethod.open));
    return {
      info: { url, secret: grant.secret },
      host,
      close: () => {
        host.close();
        uninstall();
      },
    };
  } catch (error) {
    host.close();
    uninstall();
    throw error;
  }
}
