import { ScreenTrace } from './trace';

/** One frame as the rendering reports it; times in microseconds. */
export interface FrameTiming {
  readonly frameNumber: number;
  readonly buildStartUs: number;
  readonly buildFinishUs: number;
  readonly rasterStartUs: number;
  readonly rasterFinishUs: number;
}

/** What a screen trace needs of a route: its name, none for a route without one (a dialog). */
export interface MeasuredRoute {
  readonly name: string | undefined;
}

/** Delivers batches of frame timings; answers the function that stops the delivery. */
export type FrameTimingSource = (callback: (timings: readonly FrameTiming[]) => void) => () => void;

const SLOW_MS = 16;
const FROZEN_MS = 700;

/**
 * The page's frames, timed between animation frames: each frame's build time
 * is the time since the previous one, delivered in batches once a second.
 * Where the page has no animation frames (a worker, Node) nothing arrives.
 */
export const animationFrameTimings: FrameTimingSource = (callback) => {
  if (typeof requestAnimationFrame !== 'function') return () => undefined;
  let batch: FrameTiming[] = [];
  let frameNumber = 0;
  let last: number | undefined;
  let handle = 0;
  const onFrame = (now: number) => {
    if (last !== undefined) {
      batch.push({ frameNumber: frameNumber++, buildStartUs: last * 1000, buildFinishUs: now * 1000, rasterStartUs: 0, rasterFinishUs: 0 });
    }
    last = now;
    handle = requestAnimationFrame(onFrame);
  };
  handle = requestAnimationFrame(onFrame);
  const flush = setInterval(() => {
    if (batch.length === 0) return;
    const delivered = batch;
    batch = [];
    callback(delivered);
  }, 1000);
  return () => {
    cancelAnimationFrame(handle);
    clearInterval(flush);
  };
};

/** Total, slow and frozen frames of a batch; a frame with a negative number does not count. */
export function getCounts(timings: readonly FrameTiming[]): { total: number; slow: number; frozen: number } {
  let total = 0;
  let slow = 0;
  let frozen = 0;
  for (const timing of timings) {
    if (timing.frameNumber < 0) continue;
    total++;
    const buildMs = Math.trunc((timing.buildFinishUs - timing.buildStartUs) / 1000);
    const rasterMs = Math.trunc((timing.rasterFinishUs - timing.rasterStartUs) / 1000);
    if (buildMs >= FROZEN_MS || rasterMs >= FROZEN_MS) frozen++;
    else if (buildMs >= SLOW_MS || rasterMs >= SLOW_MS) slow++;
  }
  return { total, slow, frozen };
}

/**
 * Measures the current screen: one screen trace from the moment a named
 * route becomes current until another one does. Everything runs on the
 * page's one thread, so route updates and timing batches never interleave.
 */
export class ScreenMonitor {
  timingsRegistered = false;
  currentTrace: ScreenTrace | undefined;

  constructor(private readonly _timings: FrameTimingSource = animationFrameTimings) {}

  updateCurrentRoute(route: MeasuredRoute | undefined): void {
    this.currentTrace?.stop();
    if (!route) {
      this.currentTrace = undefined;
      return;
    }
    const name = this.getMetricsName(route).trim();
    if (name.length === 0) {
      this.currentTrace = undefined;
      return;
    }
    this.currentTrace = new ScreenTrace(name);
    this.currentTrace.start();
  }

  getMetricsName(route: MeasuredRoute): string {
    return route.name ?? '';
  }

  addTimingsCallback(): void {
    if (this.timingsRegistered) return;
    this._timings((timings) => this.timesCallback(timings));
    this.timingsRegistered = true;
  }

  timesCallback(timings: readonly FrameTiming[]): void {
    const trace = this.currentTrace;
    if (!trace) return;
    const counts = getCounts(timings);
    trace.addTotalCount(counts.total);
    trace.addSlowCount(counts.slow);
    trace.addFrozenCount(counts.frozen);
  }
}
