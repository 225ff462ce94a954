/** Timing of whole operations (start-ups, loads) repeated a number of times, against a baseline of the same run. */

export interface RunTimes {
  readonly name: string;
  /** Median and fastest of the runs, in milliseconds. */
  readonly medianMs: number;
  readonly minMs: number;
  readonly runs: number;
}

export async function measureRuns(name: string, run: () => Promise<unknown> | unknown, { runs = 30, warmUp = 3 } = {}): Promise<RunTimes> {
  for (let i = 0; i < warmUp; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, medianMs: times[Math.floor(times.length / 2)] ?? Number.NaN, minMs: times[0] ?? Number.NaN, runs };
}

/** The results as a table, and the measured case's median as a multiple of the baseline's with its goal. */
export function formatRunRatio(baseline: RunTimes, measured: RunTimes, maxRatio: number): string {
  const rows = [baseline, measured].map(
    (result) => `${result.name.padEnd(70)} ${result.medianMs.toFixed(2).padStart(9)} ms ${result.minMs.toFixed(2).padStart(9)} ms ${String(result.runs).padStart(5)}`,
  );
  const ratio = measured.medianMs / baseline.medianMs;
  return [
    `${'case'.padEnd(70)} ${'median'.padStart(12)} ${'fastest'.padStart(12)} ${'runs'.padStart(5)}`,
    ...rows,
    `ratio: median ${ratio.toFixed(2)}× the baseline's (goal at most ${maxRatio}×: ${ratio <= maxRatio ? 'met' : 'NOT met'})`,
  ].join('\n');
}
