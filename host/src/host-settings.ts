import { homedir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

export interface HostSettings {
  /** Where the app's files, databases and the window's browser profile live. */
  readonly dataDir: string;
  /** The built app to serve; none means the build beside the host (dist/app). */
  readonly appDir: string | undefined;
  /** Port on 127.0.0.1; 0 takes any free port; none: the data folder's port of its last run when free, else any free one. */
  readonly port: number | undefined;
  /** The Chromium to open the window with; none means search PATH. */
  readonly chromiumPath: string | undefined;
  /** The environment the app runs against ("product" unless told). */
  readonly environment: string;
  /** Where the develop environment's gRPC endpoints are served (the stand-in), as "127.0.0.1:port". */
  readonly standinGrpcAddress: string | undefined;
  /** The PEM file of the stand-in's certificate, trusted for those endpoints. */
  readonly standinCertFile: string | undefined;
  /** Where the develop environment asks for the time (the stand-in's NTP answer), as "127.0.0.1:port". */
  readonly standinNtpAddress: string | undefined;
  /** Where the develop environment fetches the app configuration over HTTPS (the stand-in), as "127.0.0.1:port". */
  readonly standinConfigAddress: string | undefined;
  /** Where the develop environment's platform SDK stand-ins deliver and its identity providers answer (the stand-in's HTTP port), as "127.0.0.1:port". */
  readonly standinHttpAddress: string | undefined;
  /** An in-app path the window opens at, handed to the page as "?path=…" (outside product builds "/lab" opens the developer lab). */
  readonly startPath: string | undefined;
}

/**
 * The host's settings from its command line (--data-dir, --app-dir, --port, --chromium,
 * --env, --path) over the environment (VARAVE_DATA_DIR, VARAVE_PORT, CHROMIUM_PATH,
 * VARAVE_ENV, VARAVE_START_PATH), and the stand-in's gRPC address and certificate file
 * (--standin-grpc, --standin-cert, --standin-ntp, --standin-http, --standin-config; VARAVE_STANDIN_GRPC, VARAVE_STANDIN_CERT,
 * VARAVE_STANDIN_NTP, VARAVE_STANDIN_HTTP, VARAVE_STANDIN_CONFIG). The data folder defaults to $XDG_DATA_HOME/varave, else
 * ~/.local/share/varave. Throws on an unknown option or a bad port.
 */
export function readHostSettings(argv: readonly string[], env: NodeJS.ProcessEnv, home: string = homedir()): HostSettings {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      'data-dir': { type: 'string' },
      'app-dir': { type: 'string' },
      port: { type: 'string' },
      chromium: { type: 'string' },
      env: { type: 'string' },
      'standin-grpc': { type: 'string' },
      'standin-cert': { type: 'string' },
      'standin-ntp': { type: 'string' },
      'standin-config': { type: 'string' },
      'standin-http': { type: 'string' },
      path: { type: 'string' },
    },
    strict: true,
  });
  const dataHome = env.XDG_DATA_HOME || path.join(home, '.local', 'share');
  const portText = values.port ?? (env.VARAVE_PORT || undefined);
  const port = portText === undefined ? undefined : Number(portText);
  if (portText !== undefined && (!/^\d+$/.test(portText) || port! > 65535)) throw new Error(`not a port: ${portText}`);
  return {
    dataDir: path.resolve(values['data-dir'] ?? (env.VARAVE_DATA_DIR || path.join(dataHome, 'varave'))),
    appDir: values['app-dir'] === undefined ? undefined : path.resolve(values['app-dir']),
    port,
    chromiumPath: values.chromium ?? (env.CHROMIUM_PATH || undefined),
    environment: values.env ?? (env.VARAVE_ENV || 'product'),
    standinGrpcAddress: values['standin-grpc'] ?? (env.VARAVE_STANDIN_GRPC || undefined),
    standinCertFile: values['standin-cert'] ?? (env.VARAVE_STANDIN_CERT || undefined),
    standinNtpAddress: values['standin-ntp'] ?? (env.VARAVE_STANDIN_NTP || undefined),
    standinConfigAddress: values['standin-config'] ?? (env.VARAVE_STANDIN_CONFIG || undefined),
    standinHttpAddress: values['standin-http'] ?? (env.VARAVE_STANDIN_HTTP || undefined),
    startPath: values.path ?? (env.VARAVE_START_PATH || undefined),
  };
}

/** The page of the app that an in-app start path opens: "/" itself, or "/?path=%2Flab" for "/lab". */
export function startPagePath(startPath: string | undefined): string {
  return startPath === undefined ? '/' : `/?path=${encodeURIComponent(startPath)}`;
}
