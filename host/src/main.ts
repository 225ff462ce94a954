// The host process: serves the app, answers its channels and opens its window.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { endBySignal } from '#contracts/base/io/end-by-signal.node';
import { whenRunPipeCloses } from '#contracts/base/io/run-pipe.node';
import { escapeControlCharacters } from '#contracts/base/log/escape-control-characters';
import { Logger } from '#contracts/base/log/logger';
import { developApmIdentityHost, developContentHost, developEndpointHosts, developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { createAppHost } from './app-host';
import type { GrpcPluginOptions } from './plugins/grpc/grpc-plugin';
import type { NtpPluginOptions } from './plugins/ntp-plugin';
import type { HttpClientOptions } from './plugins/http-client-plugin';
import { ntpHosts } from '#contracts/common/time/ntp-host';
import { AppWindow, describeChromiumSearch, displayOf, findChromium } from './app-window';
import { findOnPath } from './find-executable';
import { readHostSettings, startPagePath } from './host-settings';
import { standinBrowserArgs } from './standin-browser-args';
import { HostPrivateFolder } from './plugins/host-private-folders';
import { ensureGameServerIdentity } from './game_server/game-server-identity';
import { testHosts } from '#contracts/common/web/web-hosts';
import { DataFolderLock, DataFolderRefusedError } from './data-folder-lock';
import { readRememberedPort, rememberPort } from './remembered-port';
import { recordUncaughtExceptions } from './uncaught-exception-text';

const log = Logger.get('main');
/** How long a printed app address opens the app, in ms. */
const MANUAL_OPEN_TTL_MS = 10 * 60_000;
Logger.root.onRecord((record) => {
  const error = record.error ? ` ${String(record.error)}` : '';
  process.stderr.write(`${record.time.toISOString()} ${record.level.name} ${record.loggerName}: ${escapeControlCharacters(record.message + error)}\n`);
});

// What the host makes in its data folder (the chat history, the stores, the logs, the browser's profile) is the user's alone.
process.umask(0o077);
const settings = readHostSettings(process.argv.slice(2), process.env);
// The text of a crash that ends the host goes where the app's log export looks for it.
recordUncaughtExceptions(settings.dataDir);
const dataFolderLock = holdDataFolder();
const appDir = settings.appDir ?? fileURLToPath(new URL('../../dist/app', import.meta.url));
// A restart serves on the port of the last run, so that a page left open on it reaches this host and is told how to get in.
const rememberedPort = settings.port === undefined ? readRememberedPort(settings.dataDir) : undefined;
const server = createAppHost({
  appDir,
  dataDir: settings.dataDir,
  port: settings.port,
  preferredPort: rememberedPort,
  environment: settings.environment,
  onExit: () => announceAppClosed(),
  grpc: await grpcRoutes(),
  ntp: ntpRoutes(),
  http: await httpRoutes(),
  standinHttp: settings.environment === 'develop' && settings.standinHttpAddress ? `http://${settings.standinHttpAddress}` : undefined,
  webViewEngine: () => window,
  // In develop, games fetch their remote resources from the stand-in's HTTP port on loopback, and from nothing else there.
  gameResourceHosts: settings.environment === 'develop' && settings.standinHttpAddress ? [settings.standinHttpAddress] : [],
  urlOpener: findOnPath(['xdg-open'], process.env.PATH),
});
let window: AppWindow | undefined;

/**
 * One host at a time on a data folder: a second one would write the same databases and stores. A refusal
 * ends this process before anything of the folder is touched. npm start holds the folder for the host it starts.
 */
function holdDataFolder(): DataFolderLock {
  try {
    return DataFolderLock.acquire(settings.dataDir, { sharedWith: process.ppid });
  } catch (error) {
    if (!(error instanceof DataFolderRefusedError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/** "127.0.0.1:port" as a route. */
function routeOf(address: string): { address: string; port: number } {
  const [host = '127.0.0.1', portText = ''] = address.split(':');
  return { address: host, port: Number(portText) };
}

/** In develop, the time comes from the stand-in's NTP answer. */
function ntpRoutes(): NtpPluginOptions | undefined {
  if (settings.environment !== 'develop' || !settings.standinNtpAddress) return undefined;
  const route = routeOf(settings.standinNtpAddress);
  return { routes: new Map(ntpHosts().map((name) => [name, route])) };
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
/**
 * In develop, the app configuration of the API host, the performance platform's token, the pictures and content and
 * the web pages come from the stand-in over HTTPS.
 */
async function httpRoutes(): Promise<HttpClientOptions | undefined> {
  if (settings.environment !== 'develop' || !settings.standinConfigAddress) return undefined;
  return {
    routes: new Map([
      [developEndpointHosts.apiHost, routeOf(settings.standinConfigAddress)],
      [developApmIdentityHost, routeOf(settings.standinConfigAddress)],
      [developImageHost, routeOf(settings.standinConfigAddress)],
      [developContentHost, routeOf(settings.standinConfigAddress)],
      [testHosts.webHost, routeOf(settings.standinConfigAddress)],
    ]),
    rootCertificates: settings.standinCertFile ? await readFile(settings.standinCertFile, 'utf8') : undefined,
  };
}
/**
 * The browser's switches: in develop, the page shows pictures of the stand-in's image host and its web views open the
 * stand-in's product pages; in every environment it trusts the install's local game server by its pin.
 */
async function browserArgs(): Promise<string[]> {
  const gameServer = await ensureGameServerIdentity(path.join(settings.dataDir, HostPrivateFolder.gameServer));
  if (settings.environment !== 'develop' || !settings.standinConfigAddress || !settings.standinCertFile) {
    return [`--ignore-certificate-errors-spki-list=${gameServer.pin.replace(/^sha256\//, '')}`];
  }
  const { port } = routeOf(settings.standinConfigAddress);
  return standinBrowserArgs(new Map([[developImageHost, port], [testHosts.webHost, port]]), await readFile(settings.standinCertFile, 'utf8'), [gameServer.pin]);
}

let stopping = false;
/** How long the window may take to close when the host stops, in ms. */
const WINDOW_CLOSE_MS = 5_000;

/** Stops serving, closes the window, gives the folder up and ends with `status`, or by the signal that asked for the end. */
async function shutdown(status: number | NodeJS.Signals): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (window) await Promise.race([window.close(), new Promise((resolve) => setTimeout(resolve, WINDOW_CLOSE_MS).unref())]);
  await server.stop();
  dataFolderLock.release();
  if (typeof status === 'string') endBySignal(status);
  process.exit(status);
}

/**
 * Without a window the host keeps serving; the user opens the address in a browser and ends the host with Ctrl+C.
 * Printed to this terminal only, for a person to open by hand: its token lives longer than a launched window's.
 */
function printAddress(why: string): void {
  const address = server.issueAppUrl(startPagePath(settings.startPath), MANUAL_OPEN_TTL_MS);
  process.stdout.write(`${why}. Open the app at:\n${address}\nEach address opens the app once: press Enter here for a fresh one.\n`);
}

/**
 * The start's address, once the host has warmed up: whoever opens it does so later than that anyway, and the page then
 * finds the host warm (a launched window's page arrives after the browser's start, which the warm-up runs beside).
 */
async function printStartAddress(why: string): Promise<void> {
  await server.warmedUp;
  printAddress(why);
}

/** As a phone's app closes, the app's closing leaves the host serving; its page says so and opens it again. */
function announceAppClosed(): void {
  const ending = window?.shown ? 'closing the app window' : 'Ctrl+C';
  process.stdout.write(`The app asked to close: its page shows that it was closed, with a button that opens it again. npm start keeps serving; ${ending} ends it.\n`);
}

/** Enter on the console prints a fresh address: for another browser, or for a page whose address was spent or made by an earlier start. */
function offerFreshAddresses(): void {
  createInterface({ input: process.stdin, terminal: false }).on('line', () => printAddress('A fresh address'));
}

await server.start();
if (rememberedPort !== undefined && server.preferredPortRefused !== undefined) {
  const why = server.preferredPortRefused === 'EADDRINUSE' ? 'is in use' : `cannot be served on (${server.preferredPortRefused})`;
  process.stdout.write(`Port ${rememberedPort}, which the app was served on last time, ${why}: serving on port ${server.port} this time. A page left open on the old port must be opened with a fresh address.\n`);
}
rememberPort(settings.dataDir, server.port);
log.info(`environment ${settings.environment}, data folder ${settings.dataDir}`);
if (!existsSync(path.join(appDir, 'index.html'))) log.warning(`no built app in ${appDir}: run "npx vite build"`);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown(signal));
// Started by npm start, the host ends with it, however it ends.
whenRunPipeCloses(process.env, () => {
  log.info('npm start has ended: the host ends too');
  void shutdown(0);
});
offerFreshAddresses();

const chromium = findChromium(settings.chromiumPath, process.env.PATH);
if (chromium) {
  const display = displayOf(process.env);
  const options = { chromium, profileDir: path.join(settings.dataDir, HostPrivateFolder.browserProfile), browserArgs: await browserArgs(), display };
  // Closing the window ends the host; without a display the app stays served for a browser of the user's, and web views kept out of sight still work.
  try {
    window = await AppWindow.open(options, server.issueAppUrl(startPagePath(settings.startPath), undefined, 'window'), () => void shutdown(0));
    if (!window.shown) await printStartAddress('No display to open the app window on (neither DISPLAY nor WAYLAND_DISPLAY is set)');
  } catch (error) {
    log.warning(`the app window could not be opened with ${chromium}`, error);
    window = AppWindow.withoutWindow(options);
    await printStartAddress('The app window could not be opened');
  }
} else {
  await printStartAddress(`No Chromium found (tried ${describeChromiumSearch(settings.chromiumPath, process.env.PATH)}; set CHROMIUM_PATH or --chromium)`);
}
