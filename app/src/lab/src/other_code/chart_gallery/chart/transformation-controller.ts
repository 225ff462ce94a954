/** A 4 × 4 transformation, column-major: the entry of row r and column c is at c * 4 + r. */
export type Matrix4 = readonly number[];

export const Matrix4 = {
  identity: (): Matrix4 => Matrix4.diagonal(1, 1, 1, 1),
  diagonal: (x: number, y: number, z: number, w: number): Matrix4 => [x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, w],
  translation: (x: number, y: number, z: number): Matrix4 => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1],
  /** `a` × `b`: `b` applies first. */
  multiply(a: Matrix4, b: Matrix4): Matrix4 {
    return Array.from({ length: 16 }, (_, at) => {
      const row = at % 4;
      const column = (at - row) / 4;
      let sum = 0;
      for (let k = 0; k < 4; k += 1) sum += a[k * 4 + row]! * b[column * 4 + k]!;
      return sum;
    });
  },
};

/** Holds a chart's current view transformation (identity at first) and tells its listeners of each new value. */
export class TransformationController {
  private current = Matrix4.identity();
  private readonly listeners = new Set<() => void>();

  get value(): Matrix4 {
    return this.current;
  }

  set value(next: Matrix4) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each new value until the returned function is called. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The part of a view transformation that a chart zoomed along x only shows, as percentages of the whole x range:
 * the scale held within `minScale`…`maxScale` and the translation (in px of the plot, `plotWidth` wide) within the
 * plot, so that the chart always fills it. `clamped` is the transformation that shows exactly that window.
 */
export function xWindowOf(transformation: Matrix4, plotWidth: number, minScale: number, maxScale: number): { start: number; end: number; clamped: Matrix4 } {
  const scale = Math.min(maxScale, Math.max(minScale, transformation[0]!));
  const translation = plotWidth > 0 ? Math.min(0, Math.max(plotWidth - scale * plotWidth, transformation[12]!)) : 0;
  const start = plotWidth > 0 ? (-translation / (scale * plotWidth)) * 100 : 0;
  const clamped = transformation.map((entry, at) => (at === 0 ? scale : at === 12 ? translation : entry));
  return { start, end: start + 100 / scale, clamped };
}

/** The transformation along x that shows the window `start`…`end` (percentages) of a plot `plotWidth` wide. */
export function transformationOfXWindow(current: Matrix4, start: number, end: number, plotWidth: number): Matrix4 {
  const scale = 100 / (end - start);
  const translation = -(start / 100) * scale * plotWidth;
  return current.map((entry, at) => (at === 0 ? scale : at === 12 ? translation : entry));
}
