// Static throughput of the local game server (HTTPS in its worker thread, with its pipeline of headers, file provider
// and confinement) against nginx serving the same files with the same certificate, in the same run, from the same
// client: a large engine file in byte ranges and many small files, each over keep-alive connections.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GameServerPlugin } from '../host/src/game_server/game-server-plugin';
import { DataFolder } from '../host/src/plugins/data-folder';

const LARGE_MIB = 32;
const SMALL_FILES = 400;
const SMALL_KIB = 24;
const CONNECTIONS = 8;
const RUNS = 7;
const GOAL = 0.8;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Fetches every path once over `CONNECTIONS` keep-alive connections; the bytes received. */
async function fetchAll(port: number, ca: string, paths: readonly { path: string; range?: string }[]): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS, ca });
  let next = 0;
  let bytes = 0;
  const worker = async (): Promise<void> => {
    while (next < paths.length) {
      const item = paths[next++]!;
      bytes += await new Promise<number>((resolve, reject) => {
        const call = request({ host: 'localhost', port, path: item.path, agent, headers: item.range ? { range: item.range } : {} }, (response) => {
          let received = 0;
          response.on('data', (chunk: Buffer) => (received += chunk.length));
          response.on('end', () => (response.statusCode && response.statusCode < 300 ? resolve(received) : reject(new Error(`${item.path}: ${response.statusCode}`))));
        });
        call.on('error', reject);
        call.end();
      });
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  return bytes;
}

function workload(): { path: string; range?: string }[] {
  const chunk = 1024 * 1024;
  const ranges = Array.from({ length: LARGE_MIB }, (_, index) => ({ path: '/Build/engine.data', range: `bytes=${index * chunk}-${(index + 1) * chunk - 1}` }));
  const small = Array.from({ length: SMALL_FILES }, (_, index) => ({ path: `/assets/part-${index}.bin` }));
  return [...ranges, ...small, { path: '/Build/engine.data' }];
}

/** One timed pass over the workload; MiB/s. */
async function rate(port: number, ca: string): Promise<number> {
  const start = performance.now();
  const bytes = await fetchAll(port, ca, workload());
  return bytes / 1024 / 1024 / ((performance.now() - start) / 1000);
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Both servers, run by run in turns (which goes first alternates), so that
 * each pair of runs meets the same load of the machine; the ratio is the
 * median of the pairs' ratios.
 */
async function compare(ours: { name: string; port: number }, baseline: { name: string; port: number }, ca: string): Promise<number> {
  // One whole pass first, for each server alike: the steady state is measured, not the first reads and compilations.
  for (const server of [ours, baseline]) await fetchAll(server.port, ca, workload());
  const pairs: { ours: number; baseline: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      const oursRate = await rate(ours.port, ca);
      pairs.push({ ours: oursRate, baseline: await rate(baseline.port, ca) });
    } else {
      const baselineRate = await rate(baseline.port, ca);
      pairs.push({ ours: await rate(ours.port, ca), baseline: baselineRate });
    }
  }
  for (const [name, rates] of [
    [ours.name, pairs.map((pair) => pair.ours)],
    [baseline.name, pairs.map((pair) => pair.baseline)],
  ] as const) {
    console.log(`${name.padEnd(28)} ${median(rates).toFixed(0).padStart(6)} MiB/s (runs: ${rates.map((value) => value.toFixed(0)).join(', ')})`);
  }
  return median(pairs.map((pair) => pair.ours / pair.baseline));
}

async function startNginx(folder: string, root: string, cert: string, key: string, port: number): Promise<ChildProcess> {
  const conf = join(folder, 'nginx.conf');
  await writeFile(join(folder, 'cert.pem'), cert);
  await writeFile(join(folder, 'key.pem'), key, { mode: 0o600 });
  await writeFile(
    conf,
    `worker_processes 1;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')};
events { worker_connections 256; }
http {
  access_log off;
  sendfile on;
  keepalive_requests 100000;
  client_body_temp_path ${folder}/body; proxy_temp_path ${folder}/proxy; fastcgi_temp_path ${folder}/fcgi; uwsgi_temp_path ${folder}/uwsgi; scgi_temp_path ${folder}/scgi;
  server {
    listen 127.0.0.1:${port} ssl;
    server_name localhost;
    ssl_certificate ${join(folder, 'cert.pem')};
    ssl_certificate_key ${join(folder, 'key.pem')};
    root ${root};
    add_header Access-Control-Allow-Origin *;
  }
}
`,
  );
  const nginx = spawn('nginx', ['-c', conf, '-p', folder, '-g', 'daemon off;'], { stdio: 'inherit' });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const up = await new Promise<boolean>((resolve) => {
      const probe = request({ host: '127.0.0.1', port, path: '/', rejectUnauthorized: false }, (response) => {
        response.resume();
        resolve(true);
      });
      probe.on('error', () => resolve(false));
      probe.end();
    });
    if (up) return nginx;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not start');
}

const scratch = await mkdtemp(join(tmpdir(), 'varave-bench-game-server-'));
const root = join(scratch, 'support', 'runtime', 'bench');
await mkdir(join(root, 'Build'), { recursive: true });
await mkdir(join(root, 'assets'), { recursive: true });
await writeFile(join(root, 'index.html'), '<!doctype html><title>bench</title>');
await writeFile(join(root, 'Build', 'engine.data'), Buffer.alloc(LARGE_MIB * 1024 * 1024, 7));
for (let index = 0; index < SMALL_FILES; index += 1) await writeFile(join(root, 'assets', `part-${index}.bin`), Buffer.alloc(SMALL_KIB * 1024, index & 0xff));
// nginx's workers may run as another user: the files must be readable to them.
for (const folder of [scratch, join(scratch, 'support'), join(scratch, 'support', 'runtime'), root, join(root, 'Build'), join(root, 'assets')]) await chmod(folder, 0o755);
const plugin = new GameServerPlugin(new DataFolder(scratch));
const identity = await plugin.gameServerIdentity();
const context = { connectionId: 1, invokeApp: () => Promise.resolve(null) };
let nginx: ChildProcess | undefined;
try {
  const { port } = (await plugin.handle('start', { rootPath: root, encodings: { '.unityweb': 'gzip' }, headers: { 'Access-Control-Allow-Origin': '*' } }, context)) as { port: number };
  const nginxPort = await freePort();
  nginx = await startNginx(await mkdtemp(join(tmpdir(), 'varave-bench-nginx-')), root, identity.certificateChain, identity.privateKey, nginxPort);
  const ratio = await compare({ name: 'local game server', port }, { name: 'nginx', port: nginxPort }, identity.certificateChain);
  console.log(`ratio ${ratio.toFixed(2)} of nginx, the median of ${RUNS} pairs of runs (goal: at least ${GOAL})${ratio >= GOAL ? '' : '  BELOW GOAL'}`);
} finally {
  nginx?.kill();
  await plugin.dispose();
  await rm(scratch, { recursive: true, force: true });
}
