// The figures of the commit before the last round (b56dc266) as its benchmarks gave them on a quiet machine, and the
// goals the app holds to against them: each benchmark prints its own figure of the run beside them.

export const ANCHOR_COMMIT = 'b56dc266';

export interface AnchoredFigure {
  readonly name: string;
  /** The anchor's figure as measured, in words (a range over its runs). */
  readonly anchor: string;
  readonly goal: number;
  /** Whether the goal is a most or a least. */
  readonly goalIs: 'at most' | 'at least';
  readonly unit: string;
}

export const anchoredFigures = {
  grpcInFlight: { name: 'gRPC from the page, 32 in flight: throughput against grpc-js direct', anchor: '0.44 (0.42 loaded)', goal: 0.45, goalIs: 'at least', unit: '' },
  grpcSequential: { name: 'gRPC from the page, one call after another: median against grpc-js direct', anchor: '2.4×–2.6×', goal: 2.5, goalIs: 'at most', unit: '×' },
  firstScreenScripts: { name: "scripts fetched before home's first signed-in frame, gzip", anchor: '339–343 KB', goal: 345, goalIs: 'at most', unit: ' KB' },
  chatScrollP95: { name: 'chat scroll, 450 rows, CPU slowed 4×: p95 frame', anchor: '16.7 ms and 33.3 ms', goal: 16.7, goalIs: 'at most', unit: ' ms' },
  chatScrollOver: { name: 'chat scroll, 450 rows, CPU slowed 4×: frames over 16.7 ms', anchor: '1 % and 10 %', goal: 5, goalIs: 'at most', unit: ' %' },
} as const satisfies Record<string, AnchoredFigure>;

/** "<name>: <value> | anchor <commit>: <anchor> | goal at most <goal> (met)". */
export function formatAnchored(figure: AnchoredFigure, value: number, digits = 2): string {
  const met = figure.goalIs === 'at most' ? value <= figure.goal + 1e-9 : value >= figure.goal - 1e-9;
  return `${figure.name}: ${value.toFixed(digits)}${figure.unit} | anchor ${ANCHOR_COMMIT}: ${figure.anchor} | goal ${figure.goalIs} ${figure.goal}${figure.unit} (${met ? 'met' : 'NOT met'})`;
}
