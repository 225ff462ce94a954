// The built stand-in and the built host, each in a process of its own as
// `npm start` runs them, so that a benchmark's process holds only the app's
// scopes (and its baseline).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AppProcesses {
  readonly standinGrpcPort: number;
  /** PEM text of the certificate the stand-in shows for the develop endpoints. */
  readonly standinCertificate: string;
  /** The app's address the host printed: its bootstrap token opens the main connection once. */
  readonly appUrl: URL;
  stop(): Promise<void>;
}

const root = new URL('..', import.meta.url).pathname;

/** Resolves with the first match of `pattern` in what the process prints. */
function printed(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      text += chunk;
      const match = pattern.exec(text);
      if (match) resolve(match);
    });
    child.on('exit', () => reject(new Error(`a process ended before it printed ${pattern}`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return ended;
}

/** Builds both programs (see tools/build-node.mjs), starts the stand-in, then the host in develop over it. */
export async function startAppProcesses(): Promise<AppProcesses> {
  const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('building the host and the stand-in failed');
  const dir = await mkdtemp(join(tmpdir(), 'varave-bench-'));
  const certFile = join(dir, 'standin.pem');
  const standin = spawn(process.execPath, ['dist/standin/main.mjs'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, STANDIN_CERT_FILE: certFile } });
  const [, http, grpc, config, ntp] = await printed(standin, /listening on (\S+) \(gRPC over TLS on (\S+), app configuration over HTTPS on (\S+), NTP on ([^)\s]+)\)/);
  const host = spawn(
    process.execPath,
    ['dist/host/main.mjs', '--env', 'develop', '--data-dir', join(dir, 'data'), '--chromium', join(dir, 'no-chromium'), '--standin-grpc', grpc!, '--standin-cert', certFile, '--standin-ntp', ntp!, '--standin-http', http!, '--standin-config', config!],
    { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, CHROMIUM_PATH: '', PATH: '/nonexistent' } },
  );
  const [address] = await printed(host, /http:\/\/127\.0\.0\.1:\d+\/#\S+/);
  return {
    standinGrpcPort: Number(grpc!.split(':')[1]),
    standinCertificate: await readFile(certFile, 'utf8'),
    appUrl: new URL(address),
    stop: async () => {
      await stopped(host);
      await stopped(standin);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
