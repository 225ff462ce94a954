/** Where a window list is scrolled: the distance back from the newest row and the visible height, in px. */
export interface ListView {
  readonly offset: number;
  readonly height: number;
}

/** The positions drawn, `start` to before `end`, and whether the oldest row is near the view. */
export interface WindowRange {
  readonly start: number;
  readonly end: number;
  readonly nearEnd: boolean;
}

export interface WindowBounds {
  /** Drawn beyond the visible area on either side, in px. */
  readonly overscanPx: number;
  /** Empty space above the oldest row, in px. */
  readonly topPadding: number;
  readonly nearEndPx: number;
}

/**
 * Row heights by key, kept beyond one list: a list drawn again over the same rows at the same width (a sheet
 * opened again) starts from the heights they were last drawn at, and so draws just the rows that fill it. It
 * keeps the `capacity` heights measured last.
 */
export class RowHeightMemory {
  private readonly _heights = new Map<string, number>();

  constructor(private readonly _capacity = Number.POSITIVE_INFINITY) {}

  get(key: string): number | undefined {
    return this._heights.get(key);
  }

  set(key: string, height: number): void {
    this._heights.delete(key);
    this._heights.set(key, height);
    if (this._heights.size > this._capacity) this._heights.delete(this._heights.keys().next().value!);
  }
}

/**
 * The heights of a window list's rows, measured while they are drawn and kept by key once they leave,
 * with their running sums by position (0 at the bottom), kept up to date as rows are measured so that
 * finding the window of a scroll position is a search, not a walk over the rows.
 */
export class WindowHeights {
  private readonly _observer: ResizeObserver;
  private _items: readonly unknown[] | undefined;
  private _keys: readonly string[] = [];
  /** The position of each key, built when a row is first measured: after the list's first frame, not before it. */
  private _positions: Map<string, number> | undefined;
  /** The height of the rows below each position; one more entry than rows, the last the whole list's. */
  private _sums = new Float64Array(1);

  /** `onChange` is told after rows drawn changed their heights; `_heights` may hold heights of earlier lists. */
  constructor(
    private readonly _estimatedHeight: number,
    onChange: () => void,
    private readonly _heights: RowHeightMemory = new RowHeightMemory(),
  ) {
    this._observer = new ResizeObserver((entries) => {
      if (this._measured(entries)) onChange();
    });
  }

  /** Takes the rows of the list, newest first; the same array again changes nothing. */
  sync<T>(items: readonly T[], keyOf: (item: T) => string): void {
    if (items === this._items) return;
    this._items = items;
    const keys = items.map(keyOf);
    const sums = new Float64Array(keys.length + 1);
    for (let position = 0; position < keys.length; position++) sums[position + 1] = sums[position]! + (this._heights.get(keys[position]!) ?? this._estimatedHeight);
    this._keys = keys;
    this._positions = undefined;
    this._sums = sums;
  }

  get count(): number {
    return this._keys.length;
  }

  keyAt(position: number): string {
    return this._keys[position]!;
  }

  /** The height of the rows below `position`. */
  below(position: number): number {
    return this._sums[position]!;
  }

  /** The height of the rows from `position` up. */
  above(position: number): number {
    return this._sums[this._keys.length]! - this._sums[position]!;
  }

  /** The first position from `from` whose rows below reach `height`; one past the count when none does. */
  firstReaching(height: number, from = 0): number {
    let low = from;
    let high = this._keys.length + 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this._sums[middle]! >= height) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** Measures a drawn row (its element carries the row's key as `data-window-key`) until `unobserve`. */
  observe(element: HTMLElement): void {
    this._observer.observe(element);
  }

  unobserve(element: HTMLElement): void {
    this._observer.unobserve(element);
  }

  disconnect(): void {
    this._observer.disconnect();
  }

  private _measured(entries: readonly ResizeObserverEntry[]): boolean {
    let changed = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      // A row taken out of the page has no height of its own: it keeps the one it was drawn at.
      if (!element.isConnected) continue;
      const key = element.dataset.windowKey!;
      const height = element.offsetHeight;
      if (this._heights.get(key) === height) continue;
      this._heights.set(key, height);
      changed = true;
      this._positions ??= new Map(this._keys.map((rowKey, position) => [rowKey, position]));
      const position = this._positions.get(key);
      if (position === undefined) continue;
      const delta = height - (this._sums[position + 1]! - this._sums[position]!);
      for (let above = position + 1; above < this._sums.length; above++) this._sums[above] = this._sums[above]! + delta;
    }
    return changed;
  }
}

/** The rows to draw for `view`: those within the overscan of the visible area. */
export function windowOf(heights: WindowHeights, view: ListView, bounds: WindowBounds): WindowRange {
  const count = heights.count;
  // The first row whose top is above the bottom of the drawn area.
  const start = Math.max(0, Math.min(count, heights.firstReaching(view.offset - bounds.overscanPx, 1) - 1));
  const reach = view.offset + view.height + bounds.overscanPx;
  const end = Math.min(count, heights.firstReaching(reach, start));
  const nearEnd = end >= count && view.offset + view.height >= heights.below(end) + bounds.topPadding - bounds.nearEndPx;
  return { start, end, nearEnd };
}
