import type { HostConnectionInfo } from './binary-messenger';
import { HOST_SOCKET_PATH, SECRET_FRAGMENT_KEY } from './host-frames';

/**
 * The main scope's host connection data, taken from the page address's
 * fragment (where the host put the secret, so that it reaches no server
 * log). The fragment is cleared at once; none when the address has no secret.
 */
export function takeHostConnectionInfo(): HostConnectionInfo | undefined {
  const secret = new URLSearchParams(location.hash.slice(1)).get(SECRET_FRAGMENT_KEY);
  if (!secret) return undefined;
  history.replaceState(history.state, '', location.pathname + location.search);
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return { url: `${scheme}//${location.host}${HOST_SOCKET_PATH}`, secret };
}
