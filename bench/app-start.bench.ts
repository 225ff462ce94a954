// Start-up in Chromium: from navigation to the first frame of the signed-in
// first screen with warm caches (a restart), and to the first frame of the
// consent dialog on a fresh install with cold caches; each against the first
// frame of a blank page served by the same host in the same browser state.
// Goals: at most 6× the blank page, both.
import type { HostServer } from '../host/src/host-server';
import { BLANK, CONSENT, SIGNED_IN, openFirstFrame, startAppStartFixture } from './app-start-fixture';
import { formatRunRatio, runTimesOf } from './measure-runs';

const RUNS = 8;
const MAX_RATIO = 6;

const fixture = await startAppStartFixture({ prefix: 'varave-bench', sourcemap: false });
if (!fixture) {
  console.log('Chromium not found (set CHROMIUM_PATH): start-up benchmark skipped');
  process.exit(0);
}
const { startHost, tempDir, openContext, signedInInstall, tokensKept } = fixture;

/** The ms from navigation to the first frame. */
const firstFrame = async (...args: Parameters<typeof openFirstFrame>): Promise<number> => (await openFirstFrame(...args)).firstFrameMs;

function blankUrl(host: HostServer): string {
  return `${host.origin}/blank.html`;
}

try {
  // Cold: a fresh install in a fresh browser each time.
  const coldApp: number[] = [];
  const coldBlank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const host = await startHost(await tempDir('data'));
    const context = await openContext();
    try {
      coldBlank.push(await firstFrame(context, blankUrl(host), BLANK));
      coldApp.push(await firstFrame(context, host.issueAppUrl(), CONSENT));
    } finally {
      await context.close();
      await host.stop();
    }
  }

  // Warm: one signed-in install restarted, its browser's cache kept.
  const context = await openContext();
  const warmApp: number[] = [];
  const warmBlank: number[] = [];
  try {
    const dataDir = await signedInInstall(context, 'bench@example.com');
    for (let run = 0; run < RUNS + 1; run += 1) {
      const host = await startHost(dataDir);
      try {
        const blank = await firstFrame(context, blankUrl(host), BLANK);
        const app = await firstFrame(context, host.issueAppUrl(), SIGNED_IN, tokensKept());
        // The first restart warms what sign-in did not load.
        if (run > 0) {
          warmBlank.push(blank);
          warmApp.push(app);
        }
      } finally {
        await host.stop();
      }
    }
  } finally {
    await context.close();
  }

  console.log('warm start to the signed-in first screen');
  console.log(formatRunRatio(runTimesOf('baseline: blank page, warm', warmBlank), runTimesOf('app: first frame of the signed-in first screen', warmApp), MAX_RATIO));
  console.log('\ncold start to the consent dialog');
  console.log(formatRunRatio(runTimesOf('baseline: blank page, cold', coldBlank), runTimesOf('app: first frame of the consent dialog', coldApp), MAX_RATIO));
} finally {
  await fixture.stop();
}

// Everything the fixture started is stopped; a message port left open by a library it loaded would keep the process.
process.exit(process.exitCode ?? 0);
