// The built stand-in and the built host, each in a process of its own as
// `npm start` runs them: for a benchmark, whose process then holds only the
// app's scopes (and its baseline), and for a browser of the test's own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { outputOf } from './process-output';

export interface AppProcesses {
  readonly standinGrpcPort: number;
  /** The stand-in's plain HTTP address ("http://127.0.0.1:port"), where its sign-in codes are listed. */
  readonly standinHttp: string;
  /** PEM text of the certificate the stand-in shows for the develop endpoints. */
  readonly standinCertificate: string;
  /** The app's address the host printed: its bootstrap token opens the main connection once. */
  readonly appUrl: URL;
  stop(): Promise<void>;
}

const root = new URL('../../..', import.meta.url).pathname;

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return ended;
}

/**
 * Builds both programs (see tools/build-node.mjs), starts the stand-in, then the host in develop over it,
 * without a Chromium of its own; the host serves `appDir` (the built app of dist/app unless told) and runs
 * with Node's `hostNodeArgs` (a CPU profile's, say).
 */
export async function startAppProcesses(options: { readonly appDir?: string; readonly hostNodeArgs?: readonly string[] } = {}): Promise<AppProcesses> {
  const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('building the host and the stand-in failed');
  const dir = await mkdtemp(join(tmpdir(), 'varave-app-processes-'));
  const certFile = join(dir, 'standin.pem');
  const standin = spawn(process.execPath, ['dist/standin/main.mjs'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, STANDIN_CERT_FILE: certFile } });
  const [, http, grpc, config, ntp] = await outputOf(standin)(/listening on (\S+) \(gRPC over TLS on (\S+), app configuration over HTTPS on (\S+), NTP on ([^)\s]+)\)/);
  const host = spawn(
    process.execPath,
    [
      ...(options.hostNodeArgs ?? []),
      'dist/host/main.mjs',
      '--env', 'develop',
      ...(options.appDir ? ['--app-dir', options.appDir] : []),
      '--data-dir', join(dir, 'data'),
      '--chromium', join(dir, 'no-chromium'),
      '--standin-grpc', grpc!,
      '--standin-cert', certFile,
      '--standin-ntp', ntp!,
      '--standin-http', http!,
      '--standin-config', config!,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, CHROMIUM_PATH: '', PATH: '/nonexistent' } },
  );
  const [address] = await outputOf(host)(/http:\/\/127\.0\.0\.1:\d+\/#\S+/);
  return {
    standinGrpcPort: Number(grpc!.split(':')[1]),
    standinHttp: `http://${http!}`,
    standinCertificate: await readFile(certFile, 'utf8'),
    appUrl: new URL(address),
    stop: async () => {
      await stopped(host);
      await stopped(standin);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
