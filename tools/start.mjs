#!/usr/bin/env node
// Builds the app of the edition (VITE_APP_EDITION: varave, the default, or vivede) for the
// develop environment and the host and the stand-in (tools/build-node.mjs), starts the stand-in
// and the host; the host opens the app's window (or
// prints its address) and everything ends when the window closes or on Ctrl+C (the app closing
// itself leaves them serving), or when the host or the stand-in ends otherwise (killed, crashed,
// ended by another's signal), which npm start says, ending with a failure. However npm start itself
// ends (a kill of npm or of this script included), the host and the stand-in end with it. The host serves on the data
// folder's port of its last run when free.
//
// Each edition keeps its app data in its own folder ($XDG_DATA_HOME/<edition>, else
// ~/.local/share/<edition>; --data-dir or VARAVE_DATA_DIR choose another) and the stand-in its
// state in the folder beside it ("<data folder>-standin"), so a restart continues where the last
// run left off; --standin-empty starts the stand-in's state afresh; --short-journeys has the
// characters' trips end within minutes instead of half an hour. One run at a time holds a data
// folder: a second start on it says which run holds it and ends. --app-dir DIR builds the app into
// DIR (and serves it from there); --no-build starts what is already built (the app there, the host
// and the stand-in in dist/), as the browser tests do with the builds they share. Other arguments
// go to the host (--port, --chromium).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants as osConstants, homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { developAppBuilds } from './develop-app-builds.mjs';

const root = new URL('..', import.meta.url).pathname;
const EDITIONS = ['varave', 'vivede'];
/** How long a child may take to end after SIGTERM before its process group is killed, in ms. */
const STOP_MS = 5_000;
/** How long the stand-in may take to print its addresses, in ms: it does in a few seconds on a busy machine. */
const STANDIN_START_MS = 60_000;
/** The descriptor of the pipe each child watches: it closes when npm start ends, however it ends, and the child ends too. */
const RUN_PIPE_FD = 3;
/** How often npm start looks whether npm, which started it, still runs, in ms. */
const PARENT_CHECK_MS = 250;
/** npm (or the shell that ran this script): killed, it cannot end this process, which is then handed to another parent. */
const parentPid = process.ppid;

const edition = process.env.VITE_APP_EDITION || 'varave';
if (!EDITIONS.includes(edition)) {
  console.error(`VITE_APP_EDITION must be one of ${EDITIONS.join(', ')}, not "${edition}"`);
  process.exit(2);
}

const hostArgs = [];
let dataDirArg;
let appDirArg;
let standinEmpty = false;
let shortJourneys = false;
let build = true;
const args = process.argv.slice(2);
for (let index = 0; index < args.length; index++) {
  const arg = args[index];
  if (arg === '--standin-empty') standinEmpty = true;
  else if (arg === '--short-journeys') shortJourneys = true;
  else if (arg === '--no-build') build = false;
  else if (arg === '--data-dir') dataDirArg = args[++index];
  else if (arg.startsWith('--data-dir=')) dataDirArg = arg.slice('--data-dir='.length);
  else if (arg === '--app-dir') appDirArg = args[++index];
  else if (arg.startsWith('--app-dir=')) appDirArg = arg.slice('--app-dir='.length);
  else hostArgs.push(arg);
}
const dataHome = process.env.XDG_DATA_HOME || path.join(homedir(), '.local', 'share');
const dataDir = path.resolve(dataDirArg ?? (process.env.VARAVE_DATA_DIR || path.join(dataHome, edition)));
const standinDir = `${dataDir}-standin`;

function runBuild(command, ...buildArgs) {
  if (!build) return;
  const run = spawnSync(command, buildArgs, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

// The host's build first: it holds the data folder's lock, which is taken before the app's build
// replaces the files a run on the same folder may be serving, and before the stand-in touches its state.
runBuild(process.execPath, 'tools/build-node.mjs');
const { DataFolderLock, DataFolderRefusedError, processStartOf } = await import(new URL('../dist/host/data-folder-lock.mjs', import.meta.url).href);
let dataFolderLock;
try {
  dataFolderLock = DataFolderLock.acquire(dataDir, { onNotALock: (message) => console.error(message) });
} catch (error) {
  if (!(error instanceof DataFolderRefusedError)) throw error;
  console.error(error.message);
  process.exit(1);
}
// Each start's build has a folder of its own (tools/develop-app-builds.mjs), so that two editions, and two runs of one
// edition on two data folders, run side by side, each page loading the build its run was started with.
const builds = appDirArg === undefined ? developAppBuilds(root, edition, processStartOf) : undefined;
const appDir = appDirArg !== undefined ? path.resolve(appDirArg) : build ? builds.fresh() : builds.newestFolder();
// Vite refuses a second build of one mode at once, which only one folder written by both needs.
runBuild('npx', 'vite', 'build', '--mode', 'develop', '--outDir', appDir, ...(builds ? ['--bypass-lock'] : []));
if (build && builds) {
  builds.makeNewest(appDir);
  builds.removeUnused();
}

/**
 * Every child leads a process group of its own, so that ending the group also ends what it started (Chromium and its
 * helpers), and watches a pipe from npm start (`VARAVE_RUN_PIPE_FD`), which closes as npm start ends. The lock names
 * it, so that the folder stays held while it runs, even once npm start is gone.
 */
function startChild(args, { stdio, env }) {
  const child = spawn(process.execPath, args, { cwd: root, detached: true, stdio: [...stdio, 'pipe'], env: { ...env, VARAVE_RUN_PIPE_FD: String(RUN_PIPE_FD) } });
  children.push(child);
  dataFolderLock.heldAlsoBy(child.pid);
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

function hasExited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Asks the child to end (it ends what it started), waits for it (at most STOP_MS), then kills whatever is left of its group. */
async function stopChild(child) {
  if (!child?.pid) return;
  if (!hasExited(child)) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, STOP_MS))]);
  }
  signalGroup(child, 'SIGKILL');
}

// The stand-in serves the develop endpoints on loopback; its fresh certificate goes to the host by file.
const certDir = mkdtempSync(path.join(tmpdir(), 'varave-standin-'));
const certFile = path.join(certDir, 'standin.pem');
const children = [];
let ending;

function end(status) {
  ending ??= (async () => {
    for (const child of [...children].reverse()) await stopChild(child);
    rmSync(certDir, { recursive: true, force: true });
    process.exit(status);
  })();
  return ending;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void end(0));

// npm killed (a `kill -9` of `npm start` included) ends the run as well, as the children end with this process.
setInterval(() => {
  if (process.ppid === parentPid || ending) return;
  console.error(`npm (process ${parentPid}) ended: npm start ends what it started and ends too.`);
  void end(1);
}, PARENT_CHECK_MS).unref();

/**
 * A child that ends while npm start does not end it (killed, crashed) ends the run: npm start says which one
 * ended and how, and ends the rest as on Ctrl+C, with its exit code, or 128 and the signal's number as a
 * shell reports a process a signal ended; an end that `isNormal` says is one ends the run without a word.
 */
function endWhenEnded(child, name, isNormal = () => false) {
  child.on('exit', (code, signal) => {
    if (ending) return;
    if (signal === null && isNormal(code)) return void end(0);
    console.error(`The ${name} (process ${child.pid}) ended ${signal ? `by signal ${signal}` : `with exit code ${code}`}: npm start ends what it started and ends too.`);
    void end(signal ? 128 + osConstants.signals[signal] : code || 1);
  });
}

// Whatever way this process goes, it takes its children along.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
  dataFolderLock.release();
});

const standin = startChild(['dist/standin/main.mjs', '--state-dir', standinDir, ...(standinEmpty ? ['--empty'] : []), ...(shortJourneys ? ['--short-journeys'] : [])], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, STANDIN_CERT_FILE: certFile },
});
endWhenEnded(standin, 'stand-in');
const addressesDue = setTimeout(() => {
  console.error(`The stand-in (process ${standin.pid}) printed no addresses within ${STANDIN_START_MS / 1000} s: npm start ends what it started and ends too.`);
  void end(1);
}, STANDIN_START_MS);
const [grpcAddress, ntpAddress, httpAddress, configAddress] = await new Promise((resolve) => {
  standin.stdout.setEncoding('utf8');
  // Everything the stand-in prints (its addresses, the sign-in codes it sends) shows on this console.
  standin.stdout.on('data', (text) => {
    process.stdout.write(text);
    const grpc = /gRPC over TLS on (127\.0\.0\.1:\d+)/.exec(text);
    const ntp = /NTP on (127\.0\.0\.1:\d+)/.exec(text);
    const http = /stand-in listening on (127\.0\.0\.1:\d+)/.exec(text);
    const config = /app configuration over HTTPS on (127\.0\.0\.1:\d+)/.exec(text);
    if (grpc && ntp && http && config) resolve([grpc[1], ntp[1], http[1], config[1]]);
  });
});
clearTimeout(addressesDue);

const host = startChild(
  [
    'dist/host/main.mjs',
    '--env', 'develop',
    '--app-dir', appDir,
    '--data-dir', dataDir,
    '--standin-grpc', grpcAddress,
    '--standin-cert', certFile,
    '--standin-ntp', ntpAddress,
    '--standin-http', httpAddress,
    '--standin-config', configAddress,
    ...hostArgs,
  ],
  { stdio: ['inherit', 'inherit', 'inherit'], env: process.env },
);
// A host that ends normally had its window closed.
endWhenEnded(host, 'host', (code) => code === 0);
