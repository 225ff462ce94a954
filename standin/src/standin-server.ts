import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DownloadFiles } from './download-files';

/**
 * The local stand-in of the service. It binds to loopback only; the
 * service's APIs are added to it as the client grows.
 */
export class StandinServer {
  private server: Server | undefined;
  private _downloads: DownloadFiles | undefined;

  /** The files served under "/downloads/"; there once started. */
  get downloads(): DownloadFiles {
    if (!this._downloads) throw new Error('the stand-in is not started');
    return this._downloads;
  }

  /** Starts listening on 127.0.0.1; port 0 picks a free one. Answers the bound port. */
  async start(port = 0): Promise<number> {
    const downloads = await DownloadFiles.create();
    this._downloads = downloads;
    const server = createServer((request, response) => {
      if (downloads.handle(request, response)) return;
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not served by the stand-in');
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    this.server = server;
    return (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
