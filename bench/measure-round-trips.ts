/** Round-trip measurement shared by the Node and browser runs of the cross-worker benchmarks. */

export interface RoundTripResult {
  readonly name: string;
  /** Sequential calls: median, 95th and 99th percentile of one call, in milliseconds. */
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  /** Calls completed per second with `inFlight` calls outstanding at a time. */
  readonly callsPerSecond: number;
  readonly inFlight: number;
}

function percentile(sortedMs: readonly number[], fraction: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor(sortedMs.length * fraction))] ?? Number.NaN;
}

export async function measureRoundTrips(
  name: string,
  call: () => Promise<unknown>,
  { sequential = 2000, batches = 40, inFlight = 64, warmUp = 300 } = {},
): Promise<RoundTripResult> {
  for (let i = 0; i < warmUp; i += 1) await call();
  const latenciesMs: number[] = [];
  for (let i = 0; i < sequential; i += 1) {
    const start = performance.now();
    await call();
    latenciesMs.push(performance.now() - start);
  }
  latenciesMs.sort((a, b) => a - b);
  const start = performance.now();
  for (let batch = 0; batch < batches; batch += 1) {
    await Promise.all(Array.from({ length: inFlight }, () => call()));
  }
  const elapsedS = (performance.now() - start) / 1000;
  return {
    name,
    medianMs: percentile(latenciesMs, 0.5),
    p95Ms: percentile(latenciesMs, 0.95),
    p99Ms: percentile(latenciesMs, 0.99),
    callsPerSecond: (batches * inFlight) / elapsedS,
    inFlight,
  };
}

export function formatRoundTrips(results: readonly RoundTripResult[]): string {
  const rows = results.map(
    (result) =>
      `${result.name.padEnd(70)} ${result.medianMs.toFixed(3).padStart(8)} ms ${result.p95Ms.toFixed(3).padStart(8)} ms ${result.p99Ms.toFixed(3).padStart(8)} ms ${Math.round(result.callsPerSecond).toString().padStart(9)} /s`,
  );
  return [`${'case'.padEnd(70)} ${'median'.padStart(11)} ${'p95'.padStart(11)} ${'p99'.padStart(11)} ${'calls'.padStart(11)}`, ...rows].join('\n');
}

/** The case against its baseline: median time as a multiple of the baseline's, throughput as a fraction of it, each with its goal. */
export function formatRatios(
  baseline: RoundTripResult,
  measured: RoundTripResult,
  goals: { readonly maxLatencyRatio: number; readonly minThroughputRatio: number },
): string {
  const latency = measured.medianMs / baseline.medianMs;
  const throughput = measured.callsPerSecond / baseline.callsPerSecond;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  return [
    `ratio: median ${latency.toFixed(2)}× the baseline's (goal at most ${goals.maxLatencyRatio}×: ${verdict(latency <= goals.maxLatencyRatio)})`,
    `ratio: throughput with ${measured.inFlight} in flight ${throughput.toFixed(2)} of the baseline's (goal at least ${goals.minThroughputRatio}: ${verdict(throughput >= goals.minThroughputRatio)})`,
  ].join('\n');
}
