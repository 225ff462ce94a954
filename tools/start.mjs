#!/usr/bin/env node
// Builds the app, the host and the stand-in, starts the stand-in and the host in the develop environment; the host
// opens the app's window (or prints its address) and ends when it closes.
// Extra arguments go to the host (--data-dir, --port, --chromium).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

for (const [command, ...args] of [
  ['npx', 'vite', 'build', '--mode', 'develop'],
  [process.execPath, 'tools/build-node.mjs'],
]) {
  const build = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The stand-in serves the develop endpoints on loopback; its fresh certificate goes to the host by file.
const certFile = join(mkdtempSync(join(tmpdir(), 'varave-standin-')), 'standin.pem');
const standin = spawn(process.execPath, ['dist/standin/main.mjs'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, STANDIN_CERT_FILE: certFile },
});
const [grpcAddress, ntpAddress, httpAddress, configAddress] = await new Promise((resolve, reject) => {
  standin.stdout.setEncoding('utf8');
  standin.stdout.on('data', (text) => {
    process.stdout.write(text);
    const grpc = /gRPC over TLS on (127\.0\.0\.1:\d+)/.exec(text);
    const ntp = /NTP on (127\.0\.0\.1:\d+)/.exec(text);
    const http = /stand-in listening on (127\.0\.0\.1:\d+)/.exec(text);
    const config = /app configuration over HTTPS on (127\.0\.0\.1:\d+)/.exec(text);
    if (grpc && ntp && http && config) resolve([grpc[1], ntp[1], http[1], config[1]]);
  });
  standin.on('exit', () => reject(new Error('the stand-in ended before it listened')));
});

const host = spawn(process.execPath, ['dist/host/main.mjs', '--env', 'develop', '--standin-grpc', grpcAddress, '--standin-cert', certFile, '--standin-ntp', ntpAddress, '--standin-http', httpAddress, '--standin-config', configAddress, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => {
  standin.kill('SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});
