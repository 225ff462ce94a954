/** Timing of whole operations (start-ups, loads) repeated a number of times, against a baseline of the same run. */

export interface RunTimes {
  readonly name: string;
  /** Median and fastest of the runs, in milliseconds. */
  readonly medianMs: number;
  readonly minMs: number;
  readonly runs: number;
}

export interface RunCase {
  readonly name: string;
  readonly run: () => Promise<unknown> | unknown;
}

export interface RunOptions {
  /** Timed runs of each case. */
  readonly runs?: number;
  /** Untimed runs of each case before the first timed one. */
  readonly warmUp?: number;
}

export async function measureRuns(name: string, run: () => Promise<unknown> | unknown, options: RunOptions = {}): Promise<RunTimes> {
  const [result] = await measureRunsSideBySide([{ name, run }], options);
  return result!;
}

/**
 * Cases timed in turns: every case is warmed up alike, then each turn runs
 * every case once, in reversed order every other turn. A change of the
 * machine's load or of the process's state (compiled code, collected
 * garbage, caches) during the measurement then weighs on a case and its
 * baseline alike, and the ratio of their medians stays meaningful.
 */
export async function measureRunsSideBySide(cases: readonly RunCase[], { runs = 30, warmUp = 3 }: RunOptions = {}): Promise<RunTimes[]> {
  for (let i = 0; i < warmUp; i += 1) {
    for (const { run } of cases) await run();
  }
  const times = cases.map((): number[] => []);
  const turns = cases.map((_, index) => index);
  for (let i = 0; i < runs; i += 1) {
    for (const index of i % 2 === 0 ? turns : [...turns].reverse()) {
      const start = performance.now();
      await cases[index]!.run();
      times[index]!.push(performance.now() - start);
    }
  }
  return cases.map(({ name }, index) => {
    const sorted = times[index]!.sort((a, b) => a - b);
    return { name, medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN, minMs: sorted[0] ?? Number.NaN, runs };
  });
}

/** The median and fastest of whole runs timed one by one (`samples`, in ms). */
export function runTimesOf(name: string, samples: readonly number[]): RunTimes {
  const sorted = [...samples].sort((a, b) => a - b);
  return { name, medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN, minMs: sorted[0] ?? Number.NaN, runs: sorted.length };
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
