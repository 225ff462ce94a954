// A signed-in start right after the host process has started, as `npm start` starts it (the built
// host, `node dist/host/main.mjs`, over the stand-in), the page opened as soon as the host prints its
// address; against a blank page opened alike right after another fresh start of the host. Also the
// scripts that such a start fetches before home's first frame (page and workers alike), gzip sizes.
// Goals: at most 6× the blank page; at most 250 KB of scripts; beside them, the scripts' figure before the last
// round and the goal against it (round-anchor.ts).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BLANK, SIGNED_IN, freePort, openFirstFrame, startAppStartFixture } from './app-start-fixture';
import { formatRunRatio, runTimesOf } from './measure-runs';
import { anchoredFigures, formatAnchored } from './round-anchor';

const RUNS = 8;
const MAX_RATIO = 6;
const MAX_SCRIPTS_KB = 250;
/** How the line ends after which the host prints the app's address when it opens no window of its own. */
const ADDRESS_INTRO = 'Open the app at:';

const root = path.resolve(import.meta.dirname, '..');
const fixture = await startAppStartFixture({ prefix: 'varave-bench-fresh', sourcemap: false });
if (!fixture) {
  console.log('Chromium not found (set CHROMIUM_PATH): fresh-host start-up benchmark skipped');
  process.exit(0);
}
const { appDir, standinAddresses: addresses, tempDir, openContext, signedInInstall, tokensKept } = fixture;
// The host runs from its build, as under npm start.
const built = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) throw new Error('building the host failed');

const certFile = path.join(await tempDir('cert'), 'standin.pem');
await writeFile(certFile, addresses.certificate);
// One port for every host, so that the browser's cache for the origin carries over from start to start.
const port = await freePort();

interface HostProcess {
  readonly origin: string;
  /** The address it printed, which opens the app once. */
  readonly appUrl: string;
  stop(): Promise<void>;
}

/** Starts the built host on `dataDir` as npm start does, without a display (so it prints the app's address instead of opening a window). */
async function startHostProcess(dataDir: string): Promise<HostProcess> {
  const args = [
    'dist/host/main.mjs',
    '--env', 'develop',
    '--app-dir', appDir,
    '--data-dir', dataDir,
    '--port', String(port),
    '--standin-grpc', `127.0.0.1:${addresses.grpcPort}`,
    '--standin-cert', certFile,
    '--standin-ntp', `127.0.0.1:${addresses.ntpPort}`,
    '--standin-http', `127.0.0.1:${addresses.httpPort}`,
    '--standin-config', `127.0.0.1:${addresses.configPort}`,
  ];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'pipe', 'ignore'], env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' } });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const appUrl = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (text: string) => {
      printed += text;
      const lines = printed.split('\n');
      const at = lines.findIndex((line) => line.endsWith(ADDRESS_INTRO));
      if (at >= 0 && lines.length > at + 2) resolve(lines[at + 1]!);
    });
    void exited.then(() => reject(new Error(`the host ended before it printed its address: ${printed}`)));
  });
  return {
    origin: new URL(appUrl).origin,
    appUrl,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The scripts' gzip sizes in KB, by path, from the built app. */
async function gzipKb(scripts: readonly string[]): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const script of new Set(scripts)) sizes.set(script, gzipSync(await readFile(path.join(appDir, script))).length / 1024);
  return sizes;
}

try {
  const context = await openContext();
  const app: number[] = [];
  const blank: number[] = [];
  const scriptsByRun: (readonly string[])[] = [];
  try {
    const dataDir = await signedInInstall(context, 'fresh-host@example.com');
    // The first turn fills the browser's cache for the hosts' origin; each turn then starts a fresh host for either page, in turns.
    for (let run = 0; run < RUNS + 1; run += 1) {
      const order = run % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        const host = await startHostProcess(dataDir);
        try {
          if (which === 'blank') {
            const { firstFrameMs } = await openFirstFrame(context, `${host.origin}/blank.html`, BLANK);
            if (run > 0) blank.push(firstFrameMs);
          } else {
            const started = await openFirstFrame(context, host.appUrl, SIGNED_IN, tokensKept());
            if (run > 0) {
              app.push(started.firstFrameMs);
              scriptsByRun.push(started.scripts);
            }
          }
        } finally {
          await host.stop();
        }
      }
    }
  } finally {
    await context.close();
  }

  console.log('signed-in start with the host just started as npm start starts it');
  console.log(formatRunRatio(runTimesOf('baseline: blank page, host just started', blank), runTimesOf('app: first frame of home, host just started', app), MAX_RATIO));

  // The run of the median total: a script asked for about when the frame comes falls on either side of it.
  const runs = await Promise.all(scriptsByRun.map(async (scripts) => {
    const sizes = await gzipKb(scripts);
    return { sizes, totalKb: [...sizes.values()].reduce((sum, kb) => sum + kb, 0) };
  }));
  const { sizes, totalKb } = runs.sort((a, b) => a.totalKb - b.totalKb)[Math.floor(runs.length / 2)]!;
  console.log(`\nscripts a signed-in start fetches before home's first frame (page and workers, gzip; the median of ${runs.length} runs, from ${runs[0]!.totalKb.toFixed(1)} to ${runs.at(-1)!.totalKb.toFixed(1)} KB)`);
  for (const [script, kb] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${kb.toFixed(1).padStart(8)} KB  ${script}`);
  if (sizes.size > 12) console.log(`${' '.repeat(8)}    … and ${sizes.size - 12} smaller scripts`);
  console.log(`before home's first frame: ${sizes.size} scripts, ${totalKb.toFixed(1)} KB gzip`);
  console.log(`ratio: ${(totalKb / MAX_SCRIPTS_KB).toFixed(2)} of the ${MAX_SCRIPTS_KB} KB goal (${totalKb <= MAX_SCRIPTS_KB ? 'met' : 'NOT met'})`);
  console.log(formatAnchored(anchoredFigures.firstScreenScripts, totalKb, 1));
} finally {
  await fixture.stop();
}
