/** Round-trip measurement shared by the Node and browser runs of the cross-worker benchmarks. */

export interface RoundTripResult {
  readonly name: string;
  /** Sequential calls: median, 95th and 99th percentile of one call, in milliseconds. */
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  /** Their mean: unlike the percentiles, not bound to the steps of a coarse clock (a page's 0.1 ms), only blurred by it. */
  readonly meanMs: number;
  /** Calls completed per second with `inFlight` calls outstanding at a time. */
  readonly callsPerSecond: number;
  readonly inFlight: number;
}

function percentile(sortedMs: readonly number[], fraction: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor(sortedMs.length * fraction))] ?? Number.NaN;
}

export interface RoundTripCase {
  readonly name: string;
  readonly call: () => Promise<unknown>;
}

export interface RoundTripOptions {
  /** Sequential calls timed one by one, per case. */
  readonly sequential?: number;
  /** Batches of `inFlight` calls started together, per case. */
  readonly batches?: number;
  readonly inFlight?: number;
  readonly warmUp?: number;
  /** How many turns the cases take (see `measureSideBySide`). */
  readonly rounds?: number;
}

export async function measureRoundTrips(name: string, call: () => Promise<unknown>, options: RoundTripOptions = {}): Promise<RoundTripResult> {
  const [result] = await measureSideBySide([{ name, call }], { rounds: 1, ...options });
  return result!;
}

/**
 * Times `count` calls one by one; their times in milliseconds. With `pauseMs`, each call comes after the caller
 * has waited that long on a timer (the pauses not counted): what a call costs when every process and thread it
 * crosses has been idle that long before it, as each is between its turns in a longer chain of them.
 */
export async function timeSequentialCalls(call: () => Promise<unknown>, count: number, pauseMs = 0): Promise<number[]> {
  const latenciesMs: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    const start = performance.now();
    await call();
    latenciesMs.push(performance.now() - start);
  }
  return latenciesMs;
}

/** Runs `count` batches of `inFlight` calls started together; their elapsed time in milliseconds. */
export async function timeCallBatches(call: () => Promise<unknown>, count: number, inFlight: number): Promise<number> {
  const start = performance.now();
  for (let batch = 0; batch < count; batch += 1) {
    await Promise.all(Array.from({ length: inFlight }, () => call()));
  }
  return performance.now() - start;
}

/**
 * A case whose calls are made and timed elsewhere (in a browser page, say), so that the hop that
 * starts them is not timed: each member runs and times as `timeSequentialCalls` and `timeCallBatches` do.
 */
export interface TimedRoundTripCase {
  readonly name: string;
  readonly warmUp: (count: number) => Promise<unknown>;
  readonly timeSequential: (count: number) => Promise<number[]>;
  readonly timeBatches: (count: number, inFlight: number) => Promise<number>;
}

/** A case whose calls this process makes. */
export function timedHere({ name, call }: RoundTripCase): TimedRoundTripCase {
  return {
    name,
    warmUp: (count) => timeSequentialCalls(call, count),
    timeSequential: (count) => timeSequentialCalls(call, count),
    timeBatches: (count, inFlight) => timeCallBatches(call, count, inFlight),
  };
}

/**
 * Cases measured in turns: each round times a share of every case's
 * sequential calls, then a share of its batches, case after case. On a
 * shared machine whose load changes during the run, the change then weighs
 * on a case and its baseline alike, and their ratio stays meaningful.
 */
export async function measureSideBySide(cases: readonly RoundTripCase[], options: RoundTripOptions = {}): Promise<RoundTripResult[]> {
  return measureTimedSideBySide(cases.map(timedHere), options);
}

/** `measureSideBySide` over cases that time their own calls. */
export async function measureTimedSideBySide(
  cases: readonly TimedRoundTripCase[],
  { sequential = 2000, batches = 40, inFlight = 64, warmUp = 300, rounds = 10 }: RoundTripOptions = {},
): Promise<RoundTripResult[]> {
  for (const timed of cases) await timed.warmUp(warmUp);
  const latenciesMs = cases.map((): number[] => []);
  const batchElapsedMs = cases.map(() => 0);
  const batchesRun = cases.map(() => 0);
  for (let round = 0; round < rounds; round += 1) {
    const share = (total: number) => Math.floor((total * (round + 1)) / rounds) - Math.floor((total * round) / rounds);
    for (const [index, timed] of cases.entries()) {
      latenciesMs[index]!.push(...(await timed.timeSequential(share(sequential))));
    }
    for (const [index, timed] of cases.entries()) {
      const count = share(batches);
      batchElapsedMs[index]! += await timed.timeBatches(count, inFlight);
      batchesRun[index]! += count;
    }
  }
  return cases.map(({ name }, index) => {
    const sorted = latenciesMs[index]!.sort((a, b) => a - b);
    return {
      name,
      medianMs: percentile(sorted, 0.5),
      p95Ms: percentile(sorted, 0.95),
      p99Ms: percentile(sorted, 0.99),
      meanMs: sorted.reduce((sum, ms) => sum + ms, 0) / sorted.length,
      callsPerSecond: (batchesRun[index]! * inFlight) / (batchElapsedMs[index]! / 1000),
      inFlight,
    };
  });
}

export function formatRoundTrips(results: readonly RoundTripResult[]): string {
  const rows = results.map(
    (result) =>
      `${result.name.padEnd(70)} ${result.medianMs.toFixed(3).padStart(8)} ms ${result.p95Ms.toFixed(3).padStart(8)} ms ${result.p99Ms.toFixed(3).padStart(8)} ms ${Math.round(result.callsPerSecond).toString().padStart(9)} /s`,
  );
  return [`${'case'.padEnd(70)} ${'median'.padStart(11)} ${'p95'.padStart(11)} ${'p99'.padStart(11)} ${'calls'.padStart(11)}`, ...rows].join('\n');
}

/**
 * The case against its baseline: median time as a multiple of the baseline's (and the 95th
 * percentile's, when it has a goal), throughput as a fraction of it, each with its goal.
 */
export function formatRatios(
  baseline: RoundTripResult,
  measured: RoundTripResult,
  goals: { readonly maxLatencyRatio: number; readonly maxP95Ratio?: number; readonly minThroughputRatio: number },
): string {
  const latency = measured.medianMs / baseline.medianMs;
  const p95 = measured.p95Ms / baseline.p95Ms;
  const throughput = measured.callsPerSecond / baseline.callsPerSecond;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  return [
    `ratio: median ${latency.toFixed(2)}× the baseline's (goal at most ${goals.maxLatencyRatio}×: ${verdict(latency <= goals.maxLatencyRatio)})`,
    ...(goals.maxP95Ratio === undefined ? [] : [`ratio: p95 ${p95.toFixed(2)}× the baseline's (goal at most ${goals.maxP95Ratio}×: ${verdict(p95 <= goals.maxP95Ratio)})`]),
    `ratio: throughput with ${measured.inFlight} in flight ${throughput.toFixed(2)} of the baseline's (goal at least ${goals.minThroughputRatio}: ${verdict(throughput >= goals.minThroughputRatio)})`,
  ].join('\n');
}
