// The host process: serves the app, answers its channels and opens its window.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeControlCharacters } from '../../app/src/base/log/escape-control-characters';
import { Logger } from '../../app/src/base/log/logger';
import { developApmIdentityHost, developEndpointHosts } from '../../app/src/common/env/grpc-endpoint-hosts';
import { createAppHost } from './app-host';
import type { GrpcPluginOptions } from './plugins/grpc/grpc-plugin';
import type { NtpPluginOptions } from './plugins/ntp-plugin';
import type { HttpClientOptions } from './plugins/http-client-plugin';
import { ntpHost } from '../../app/src/common/time/ntp-client';
import { findChromium, openAppWindow } from './app-window';
import { readHostSettings } from './host-settings';
import { HostPrivateFolder } from './plugins/host-private-folders';

const log = Logger.get('main');
/** How long a printed app address opens the app, in ms. */
const MANUAL_OPEN_TTL_MS = 10 * 60_000;
Logger.root.onRecord((record) => {
  const error = record.error ? ` ${String(record.error)}` : '';
  process.stderr.write(`${record.time.toISOString()} ${record.level.name} ${record.loggerName}: ${escapeControlCharacters(record.message + error)}\n`);
});

const appDir = fileURLToPath(new URL('../../dist/app', import.meta.url));
const settings = readHostSettings(process.argv.slice(2), process.env);
const server = createAppHost({
  appDir,
  dataDir: settings.dataDir,
  port: settings.port,
  environment: settings.environment,
  onExit: () => void shutdown(0),
  grpc: await grpcRoutes(),
  ntp: ntpRoutes(),
  http: await httpRoutes(),
  standinHttp: settings.environment === 'develop' && settings.standinHttpAddress ? `http://${settings.standinHttpAddress}` : undefined,
});
let window: ChildProcess | undefined;

/** "127.0.0.1:port" as a route. */
function routeOf(address: string): { address: string; port: number } {
  const [host = '127.0.0.1', portText = ''] = address.split(':');
  return { address: host, port: Number(portText) };
}

/** In develop, the time comes from the stand-in's NTP answer. */
function ntpRoutes(): NtpPluginOptions | undefined {
  if (settings.environment !== 'develop' || !settings.standinNtpAddress) return undefined;
  return { routes: new Map([[ntpHost(), routeOf(settings.standinNtpAddress)]]) };
}

/** In develop, the API and push endpoints go to the stand-in, whose certificate is the only one trusted. */
async function grpcRoutes(): Promise<GrpcPluginOptions | undefined> {
  if (settings.environment !== 'develop' || !settings.standinGrpcAddress) return undefined;
  const route = routeOf(settings.standinGrpcAddress);
  return {
    routes: new Map([
      [developEndpointHosts.apiHost, route],
      [developEndpointHosts.pushHost, route],
    ]),
    rootCertificates: settings.standinCertFile ? await readFile(settings.standinCertFile, 'utf8') : undefined,
  };
}
/** In develop, the app configuration of the API host and the performance platform's token come from the stand-in over HTTPS. */
async function httpRoutes(): Promise<HttpClientOptions | undefined> {
  if (settings.environment !== 'develop' || !settings.standinConfigAddress) return undefined;
  return {
    routes: new Map([
      [developEndpointHosts.apiHost, routeOf(settings.standinConfigAddress)],
      [developApmIdentityHost, routeOf(settings.standinConfigAddress)],
    ]),
    rootCertificates: settings.standinCertFile ? await readFile(settings.standinCertFile, 'utf8') : undefined,
  };
}
let stopping = false;

async function shutdown(status: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  window?.kill();
  await server.stop();
  process.exit(status);
}

await server.start();
log.info(`environment ${settings.environment}, data folder ${settings.dataDir}`);
if (!existsSync(path.join(appDir, 'index.html'))) log.warning(`no built app in ${appDir}: run "npx vite build"`);
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

const chromium = findChromium(settings.chromiumPath, process.env.PATH);
if (chromium) {
  window = openAppWindow(chromium, server.issueAppUrl(), path.join(settings.dataDir, HostPrivateFolder.browserProfile));
  window.on('exit', (code) => {
    if (code !== 0) log.warning(`the app window ended with status ${code}`);
    void shutdown(code === 0 ? 0 : 1);
  });
  window.on('error', (error) => {
    log.severe(`the app window could not be opened with ${chromium}`, error);
    void shutdown(1);
  });
} else {
  // Printed to this terminal only, for a person to open by hand: its token lives longer than a launched window's.
  process.stdout.write(`No Chromium found (set CHROMIUM_PATH). Open the app at:\n${server.issueAppUrl('/', MANUAL_OPEN_TTL_MS)}\n`);
}
