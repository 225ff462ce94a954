// Host start: from spawning the built host (dist/host) until it serves the
// app and prints its address, against plain node starting an HTTP server on
// loopback and printing that it listens. Goal: at most 2× the plain server.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { formatRunRatio, measureRuns } from './measure-runs';

const root = path.resolve(import.meta.dirname, '..');
const PLAIN_SERVER = "require('node:http').createServer(() => undefined).listen(0, '127.0.0.1', () => console.log('listening'))";

/** Spawns node with `args` and resolves once its output matches `ready`; then ends it. */
function timeToReady(args: readonly string[], ready: RegExp, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env });
    let printed = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      printed += text;
      if (!ready.test(printed)) return;
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    child.on('exit', (code) => {
      if (!ready.test(printed)) reject(new Error(`${args.join(' ')} ended with ${code} before it was ready`));
    });
  });
}

const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) throw new Error('building the host failed');
const dataDir = await mkdtemp(path.join(tmpdir(), 'varave-bench-host-'));
try {
  const baseline = await measureRuns('baseline: plain node starts an HTTP server', () => timeToReady(['-e', PLAIN_SERVER], /listening/), { runs: 20 });
  const host = await measureRuns(
    'host: the built host serves the app and prints its address',
    () =>
      timeToReady(['dist/host/main.mjs', '--data-dir', dataDir, '--chromium', path.join(dataDir, 'no-chromium')], /http:\/\/127\.0\.0\.1:\d+\//, {
        ...process.env,
        CHROMIUM_PATH: '',
        PATH: '/nonexistent',
      }),
    { runs: 20 },
  );
  console.log(formatRunRatio(baseline, host, 2));
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
