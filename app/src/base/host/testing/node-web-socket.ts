import { WebSocket as NodeWebSocket } from 'ws';

/**
 * Installs the `ws` package's WebSocket as the global one for Node tests,
 * sending `origin` as a page of that origin would; answers the undo function.
 */
export function installNodeWebSocket(origin: string): () => void {
  const previous = (globalThis as { WebSocket?: unknown }).WebSocket;
  class OriginWebSocket extends NodeWebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { origin });
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = OriginWebSocket;
  return () => {
    (globalThis as { WebSocket?: unknown }).WebSocket = previous;
  };
}

/** The page's origin for a host connection: the host serves the page and its socket at one address. */
export function pageOrigin(info: { readonly url: string }): string {
  const { protocol, host } = new URL(info.url);
  return `${protocol === 'wss:' ? 'https:' : 'http:'}//${host}`;
}
