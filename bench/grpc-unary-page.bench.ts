// gRPC unary round trip from a real Chromium page: misc GetAppKV from the page through the app's net
// Web Worker, the host's gRPC plug-in (over the worker's own host connection) and TLS to the
// stand-in, host and stand-in built and in processes of their own as `npm start` runs them; against
// @grpc/grpc-js calling the same stand-in method straight from this process, in turns in one run.
// The page times its own calls, so the browser driver's hop is not counted. Goal: at most 2× the
// baseline's time per call (median and 95th percentile); beside it, the figures before the last round
// and the goals against them (round-anchor.ts). The two hops the path adds to the direct
// call, page -> net worker -> page and page -> host -> page, are timed alone in the same run: with the
// baseline they are the floor of the path, whatever its own code costs. Back to back, each part
// alone keeps its processes and threads busy; in the path each of them idles while the others work,
// and a part started from idle costs more on this machine. So every case is timed once more with each
// call after a pause, which gives the floor as the parts cost inside the path.
import { create, toBinary } from '@bufbuild/protobuf';
import { Client, credentials } from '@grpc/grpc-js';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { GetAppKVRequestSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { findChromium } from '../host/src/app-window';
import { startAppProcesses } from '../host/src/testing/app-processes';
import { openGrpcBenchPage } from './grpc-bench-page';
import { anchoredFigures, formatAnchored } from './round-anchor';
import { formatRatios, formatRoundTrips, measureTimedSideBySide, timedHere, timeSequentialCalls, type RoundTripResult, type TimedRoundTripCase } from './measure-round-trips';

const IN_FLIGHT = 32;
const GOAL_RATIO = 2;
/** About as long as each process of the app's path is idle between its turns of one call, in ms. */
const PAUSE_MS = 1;
const PAUSED_CALLS = 600;
const PAUSED_ROUNDS = 10;

/** grpc-js straight to the stand-in: one channel, raw bytes both ways. */
function directCall(port: number, certificate: string): { call: () => Promise<unknown>; close: () => void } {
  const client = new Client(`127.0.0.1:${port}`, credentials.createSsl(Buffer.from(certificate)), {
    'grpc.ssl_target_name_override': developEndpointHosts.apiHost,
    'grpc.default_authority': developEndpointHosts.apiHost,
  });
  const request = Buffer.from(toBinary(GetAppKVRequestSchema, create(GetAppKVRequestSchema, { keys: ['k'] })));
  const identity = (bytes: Buffer): Buffer => bytes;
  const call = () =>
    new Promise((resolve, reject) =>
      client.makeUnaryRequest('/velmaris.api.misc.Misc/GetAppKV', identity, identity, request, (error, reply) => (error ? reject(error) : resolve(reply))),
    );
  return { call, close: () => client.close() };
}

/** A case that can also time its calls each after a pause (see `timeSequentialCalls`). */
type PausableCase = TimedRoundTripCase & { readonly timePaused: (count: number, pauseMs: number) => Promise<number[]> };

/** One kind of the page's calls (see browser/grpc-unary-page.ts), started and timed in the page. */
function timedInPage(name: string, page: Page, calls: 'grpc' | 'net' | 'host'): PausableCase {
  const sequential = (count: number) => page.evaluate<number[]>(`benchGrpcUnary.${calls}.sequential(${count})`);
  return {
    name,
    warmUp: sequential,
    timeSequential: sequential,
    timeBatches: (count, inFlight) => page.evaluate<number>(`benchGrpcUnary.${calls}.batches(${count}, ${inFlight})`),
    timePaused: (count, pauseMs) => page.evaluate<number[]>(`benchGrpcUnary.${calls}.paused(${count}, ${pauseMs})`),
  };
}

/** The mean time of each case's calls made each after a pause, in ms; the cases take turns as in `measureTimedSideBySide`. */
async function measurePaused(cases: readonly PausableCase[]): Promise<number[]> {
  const sumsMs = cases.map(() => 0);
  for (let round = 0; round < PAUSED_ROUNDS; round += 1) {
    for (const [index, timed] of cases.entries()) {
      for (const ms of await timed.timePaused(PAUSED_CALLS / PAUSED_ROUNDS, PAUSE_MS)) sumsMs[index]! += ms;
    }
  }
  return sumsMs.map((sumMs) => sumMs / PAUSED_CALLS);
}

/**
 * The baseline and the path's two hops added up, in means (a page's clock steps by 0.1 ms, which
 * leaves a short hop's median at 0 or 0.1 ms): what the path would take if its own code cost nothing.
 */
function formatFloor(baseline: RoundTripResult, app: RoundTripResult, hops: readonly RoundTripResult[]): string {
  const floorMs = hops.reduce((sum, hop) => sum + hop.meanMs, baseline.meanMs);
  const times = (ms: number) => `${ms.toFixed(3)} ms (${(ms / baseline.meanMs).toFixed(2)}× the baseline's)`;
  return [
    `means: baseline ${baseline.meanMs.toFixed(3)} ms, app ${times(app.meanMs)}`,
    `floor: baseline + page -> net -> page + page -> host -> page: ${times(floorMs)}; the app's own code: ${(app.meanMs - floorMs).toFixed(3)} ms a call`,
  ].join('\n');
}

/**
 * The same cases, each call made after the caller has idled `PAUSE_MS`, in means: every process and
 * thread a call crosses then starts it as cold as the app's path leaves each of them between its
 * turns, while back to back the baseline's two processes never get cold. The paused parts added up
 * are the app path's floor as it runs.
 */
function formatPausedFloor(baseline: RoundTripResult, [pausedBaselineMs, pausedAppMs, ...pausedHopsMs]: readonly number[]): string {
  const floorMs = pausedHopsMs.reduce((sum, ms) => sum + ms, pausedBaselineMs!);
  const times = (ms: number) => `${ms.toFixed(3)} ms (${(ms / baseline.meanMs).toFixed(2)}× the baseline's)`;
  return [
    `after a ${PAUSE_MS} ms pause before each call: baseline ${times(pausedBaselineMs!)}, app ${times(pausedAppMs!)}, hops ${pausedHopsMs.map((ms) => `${ms.toFixed(3)} ms`).join(' and ')}`,
    `floor after pauses: baseline + page -> net -> page + page -> host -> page: ${times(floorMs)}; the app's own code: ${(pausedAppMs! - floorMs).toFixed(3)} ms a call`,
  ].join('\n');
}

const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
if (!executablePath) {
  console.log('Chromium not found (set CHROMIUM_PATH): benchmark skipped');
} else {
  await build({ configFile: new URL('./browser/vite.config.ts', import.meta.url).pathname });
  const processes = await startAppProcesses({ appDir: new URL('../dist/bench/', import.meta.url).pathname });
  const direct = directCall(processes.standinGrpcPort, processes.standinCertificate);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await openGrpcBenchPage(browser, processes.appUrl);
    const cases: PausableCase[] = [
      { ...timedHere({ name: 'baseline: grpc-js direct to the stand-in (GetAppKV)', call: direct.call }), timePaused: (count, pauseMs) => timeSequentialCalls(direct.call, count, pauseMs) },
      timedInPage('app: Chromium page -> net worker -> host -> stand-in (TLS) (GetAppKV)', page, 'grpc'),
      timedInPage('hop alone: page -> net worker -> page (NetInitializer.init)', page, 'net'),
      timedInPage('hop alone: page -> host -> page (a frame on its own connection)', page, 'host'),
    ];
    const [baseline, app, netHop, hostHop] = await measureTimedSideBySide(cases, { inFlight: IN_FLIGHT });
    console.log(formatRoundTrips([baseline!, app!, netHop!, hostHop!]));
    console.log(formatRatios(baseline!, app!, { maxLatencyRatio: GOAL_RATIO, maxP95Ratio: GOAL_RATIO, minThroughputRatio: 0.5 }));
    console.log(formatAnchored(anchoredFigures.grpcInFlight, app!.callsPerSecond / baseline!.callsPerSecond));
    console.log(formatAnchored(anchoredFigures.grpcSequential, app!.medianMs / baseline!.medianMs));
    console.log(formatFloor(baseline!, app!, [netHop!, hostHop!]));
    console.log(formatPausedFloor(baseline!, await measurePaused(cases)));
  } finally {
    await browser.close();
    direct.close();
    await processes.stop();
  }
}
