import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { standinRequestListener } from '../http/standin-request-listener';
import type { StandinIdentity } from '../standin-identity';

export const APP_CONFIG_URL_PATH = '/velmaris/misc_api/v1/get_encrypted_config';

/** Answers a request the endpoint does not serve itself; false when it does not either. */
export type HttpsFallback = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * The remote app configuration over HTTPS on 127.0.0.1: the entries as JSON,
 * or a scripted status. Other requests to the names it holds a certificate
 * for go to the fallback.
 */
export class AppConfigEndpoint {
  /** The "normalConfig" entries served. */
  entries: { key: string; value: string; desc: string }[] = [];
  /** A status other than 200 answers with that status and no configuration. */
  status = 200;
  requests = 0;
  private _server: Server | undefined;

  constructor(
    private readonly _identity: StandinIdentity,
    private readonly _fallback: HttpsFallback = () => false,
  ) {}

  async start(port = 0): Promise<number> {
    const server = createServer({ key: this._identity.key, cert: this._identity.cert }, standinRequestListener((request, response) => {
      if (request.url !== APP_CONFIG_URL_PATH) {
        if (!this._fallback(request, response)) response.writeHead(404).end();
        return;
      }
      this.requests += 1;
      if (this.status !== 200) {
        response.writeHead(this.status).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ normalConfig: this.entries }));
    }));
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this._server = server;
    return (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = undefined;
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}
