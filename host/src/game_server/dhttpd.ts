import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DramaProjectFileProvider } from './drama-project-file-provider';
import { guardedRequestListener } from '#contracts/base/http/guarded-request-listener.node';
import { createProxyHandler } from './proxy-handler';
import { createStaticHandler } from './static-handler';

const CORS_ALLOW_HEADERS = ['accept', 'accept-encoding', 'authorization', 'content-type', 'dnt', 'origin', 'user-agent'].join(',');
const CORS_ALLOW_METHODS = ['DELETE', 'GET', 'OPTIONS', 'PATCH', 'POST', 'PUT'].join(',');

export interface DhttpdOptions {
  /** Path suffix to content encoding, such as ".unityweb" → "gzip". */
  readonly encodings: Readonly<Record<string, string>>;
  /** Headers every answer carries. */
  readonly headers: Readonly<Record<string, string>>;
  readonly rootPath: string;
  /** 0 lets the system pick one. */
  readonly port: number;
  readonly fileProvider: DramaProjectFileProvider;
  readonly resourceHosts: readonly string[];
  readonly tls: { readonly cert: string; readonly key: string };
  readonly log: (line: string) => void;
}

function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Expose-Headers': '',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': CORS_ALLOW_HEADERS,
    'Access-Control-Allow-Methods': CORS_ALLOW_METHODS,
    'Access-Control-Max-Age': '86400',
    'Access-Control-Allow-Origin': origin,
  };
}

/**
 * The local game server's HTTPS server on "localhost": request log, the
 * cross-origin headers, the app's fixed headers and encodings, then the
 * static handler (proxy, game files, engine runtime).
 */
export class Dhttpd {
  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(options: DhttpdOptions): Promise<Dhttpd> {
    const handler = await createStaticHandler(options.rootPath, options.fileProvider, createProxyHandler(options.resourceHosts, Object.keys(options.headers)));
    let origin = '';
    const listener = (request: IncomingMessage, response: ServerResponse): void => {
      const url = new URL(request.url ?? '/', origin);
      const pageOrigin = request.headers.origin;
      const cors = pageOrigin ? corsHeaders(pageOrigin) : {};
      if (pageOrigin && request.method === 'OPTIONS') {
        response.writeHead(200, cors).end();
        return;
      }
      // Fixed headers win over the cross-origin ones; the encoding follows the path's suffix.
      for (const [name, value] of Object.entries({ ...cors, ...options.headers })) response.setHeader(name, value);
      for (const [suffix, encoding] of Object.entries(options.encodings)) {
        if (url.pathname.endsWith(suffix)) response.setHeader('Content-Encoding', encoding);
      }
      response.on('finish', () => options.log(`${request.method} ${url.pathname} ${response.statusCode}`));
      handler(request, response, url).catch((error: unknown) => {
        options.log(`${request.method} ${url.pathname} failed: ${String(error)}`);
        if (!response.headersSent) response.writeHead(500).end();
        else response.destroy();
      });
    };
    const server = createServer(
      { cert: options.tls.cert, key: options.tls.key },
      guardedRequestListener(listener, (request, error) => options.log(`${request.method} failed: ${String(error)}`)),
    );
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: 'localhost', port: options.port, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const port = (server.address() as AddressInfo).port;
    origin = `https://localhost:${port}`;
    return new Dhttpd(server, port);
  }

  destroy(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
