// The built stand-in in a process of its own, as `npm start` runs it, so that
// a benchmark's process holds only what it measures.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandinProcess {
  readonly grpcPort: number;
  /** PEM text of the certificate it shows for the develop endpoints. */
  readonly certificate: string;
  stop(): Promise<void>;
}

const root = new URL('..', import.meta.url).pathname;

/** Builds the host and the stand-in (see tools/build-node.mjs) and starts the stand-in on free loopback ports. */
export async function startStandinProcess(): Promise<StandinProcess> {
  const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('building the stand-in failed');
  const dir = await mkdtemp(join(tmpdir(), 'varave-bench-standin-'));
  const certFile = join(dir, 'standin.pem');
  const child = spawn(process.execPath, ['dist/standin/main.mjs'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, STANDIN_CERT_FILE: certFile } });
  const grpcPort = await new Promise<number>((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      const port = /gRPC over TLS on 127\.0\.0\.1:(\d+)/.exec(text);
      if (port) resolve(Number(port[1]));
    });
    child.on('exit', () => reject(new Error('the stand-in ended before it listened')));
  });
  return {
    grpcPort,
    certificate: await readFile(certFile, 'utf8'),
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      await rm(dir, { recursive: true, force: true });
    },
  };
}
