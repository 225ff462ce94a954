import { effect } from '@preact/signals';
import { Component, createRef, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { windowOf, WindowHeights, type ListView, type RowHeightMemory, type WindowBounds, type WindowRange } from './window-heights';
import { AnimationController } from '../animation/animation-controller';
import { easeInOut, lerp } from '../animation/curves';
import './reversed-window-list.css';

/** Rows drawn beyond the visible area on either side, in px, so a fling shows no gap. */
const OVERSCAN_PX = 600;

export interface ReversedWindowListHandle {
  /** Scrolls to the newest row (offset 0) in `durationMs`. */
  scrollToNewest(durationMs: number): void;
}

export interface ReversedWindowListProps<T> {
  /** The rows, newest first: position 0 is at the bottom. A new array means rows may have changed in place: the drawn rows are drawn again. */
  items: readonly T[];
  /** A stable key of a row. */
  keyOf: (item: T) => string;
  /** Draws a row; keep it the same function while what it draws with stays the same, as drawn rows are kept while it does. */
  render: (item: T) => ComponentChildren;
  /** A row's height until it has been drawn once, in px. */
  estimatedHeight: number;
  /** Empty space above the oldest row, in px. */
  topPadding: number;
  /** The distance scrolled back into the history, in px, on every scroll. */
  onScroll?: (offset: number) => void;
  /** Called when the oldest row comes within `nearEndPx` of the view, and when the list is empty. */
  onNearEnd?: () => void;
  nearEndPx: number;
  handle?: (handle: ReversedWindowListHandle) => void;
  /**
   * How tall the list will be, in px, when its opener knows: its first frame then draws only the rows that fill
   * it, and the overscan comes after that frame. Without it the first frame draws an overscan's height of rows.
   */
  expectedHeight?: number;
  /** Heights measured by earlier lists of the same rows at the same width, which this one keeps up to date. */
  heightMemory?: RowHeightMemory;
  class?: string;
}

interface WindowRowProps<T> {
  rowKey: string;
  item: T;
  items: readonly T[];
  render: (item: T) => ComponentChildren;
  heights: WindowHeights;
}

/**
 * One drawn row, measured while it is drawn. It is drawn again only when its row, the list or the
 * drawing function changes: a scroll that keeps it in the window leaves it as it is.
 */
class WindowRow<T> extends Component<WindowRowProps<T>> {
  private readonly _element = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: WindowRowProps<T>): boolean {
    const props = this.props;
    return next.item !== props.item || next.items !== props.items || next.render !== props.render || next.rowKey !== props.rowKey;
  }

  override componentDidMount(): void {
    this.props.heights.observe(this._element.current!);
  }

  override componentWillUnmount(): void {
    // A row that leaves the window keeps the height it was last drawn at.
    this.props.heights.unobserve(this._element.current!);
  }

  override render() {
    return (
      <div ref={this._element} data-window-key={this.props.rowKey}>
        {this.props.render(this.props.item)}
      </div>
    );
  }
}

/** Scrolls `element` to `top` in `durationMs` on an ease-in-out curve (at once for 0); answers what stops it midway. */
function scrollTopTo(element: HTMLElement, top: number, durationMs: number): () => void {
  const from = element.scrollTop;
  if (durationMs <= 0 || from === top) {
    element.scrollTo({ top, behavior: 'instant' });
    return () => undefined;
  }
  const driver = new AnimationController(durationMs);
  const stopFrames = effect(() => {
    element.scrollTop = lerp(from, top, easeInOut(driver.value.value));
  });
  const stop = () => {
    stopFrames();
    driver.dispose();
  };
  void driver.forward().then(stop);
  return stop;
}

function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && a.nearEnd === b.nearEnd;
}

/** Whether the rows of `range` fill the whole of `view`: what else the window would draw is overscan. */
function fills(heights: WindowHeights, range: WindowRange, view: ListView): boolean {
  return heights.below(range.start) <= view.offset && (range.end >= heights.count || heights.below(range.end) >= view.offset + view.height);
}

/**
 * A list that grows from the bottom and draws only the rows in and near the
 * visible area: the others are stood in for by spaces of their measured (or
 * estimated) heights, so a history of thousands of rows costs a screenful.
 * A scroll draws only the rows that enter the window.
 */
export function ReversedWindowList<T>(props: ReversedWindowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list is measured, the view is the newest rows of its expected height, drawn without overscan.
  const view = useRef<ListView>({ offset: 0, height: props.expectedHeight ?? OVERSCAN_PX });
  const measured = useRef(false);
  const drawn = useRef<WindowRange>({ start: 0, end: 0, nearEnd: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boundsNow = { topPadding: props.topPadding, nearEndPx: props.nearEndPx };
  const bounds = useRef(boundsNow);
  bounds.current = boundsNow;
  const windowNow = (): WindowRange => windowOf(heights, view.current, { ...bounds.current, overscanPx: measured.current ? OVERSCAN_PX : 0 } satisfies WindowBounds);
  const later = useRef<ReturnType<typeof setTimeout>>();
  /** Draws again once the rows to draw are no longer those drawn. */
  const redrawIfMoved = () => {
    clearTimeout(later.current);
    later.current = undefined;
    if (!sameRange(windowNow(), drawn.current)) redraw(0);
  };
  /**
   * The same for a size measured as a frame is drawn: at once when the drawn rows leave part of the view empty,
   * else after this frame's paint, since only the overscan would change, and the frame then shows sooner.
   */
  const redrawAfterPaintIfMoved = () => {
    if (!fills(heights, drawn.current, view.current)) redrawIfMoved();
    else later.current ??= setTimeout(redrawIfMoved);
  };
  const [heights] = useState(() => new WindowHeights(props.estimatedHeight, () => redrawAfterPaintIfMoved(), props.heightMemory));
  heights.sync(props.items, props.keyOf);

  useLayoutEffect(() => {
    const element = scroller.current!;
    const update = () => {
      view.current = { offset: -element.scrollTop, height: element.clientHeight };
      measured.current = true;
      redrawAfterPaintIfMoved();
    };
    // Measured by the observer's first report, which comes after the frame's layout and before its paint: reading the
    // size now would lay the page out once more.
    const resize = new ResizeObserver(update);
    resize.observe(element);
    return () => {
      resize.disconnect();
      heights.disconnect();
      clearTimeout(later.current);
    };
  }, [heights]);

  const stopScrolling = useRef<() => void>();
  useEffect(() => {
    props.handle?.({
      scrollToNewest: (durationMs) => {
        const element = scroller.current;
        if (!element) return;
        stopScrolling.current?.();
        stopScrolling.current = scrollTopTo(element, 0, durationMs);
      },
    });
  }, [props.handle]);
  useEffect(() => () => stopScrolling.current?.(), []);

  const range = windowNow();
  drawn.current = range;
  const count = props.items.length;
  const onNearEnd = props.onNearEnd;
  useEffect(() => {
    if (range.nearEnd || count === 0) onNearEnd?.();
  }, [range.nearEnd, count, onNearEnd]);

  const rows: ComponentChildren[] = [];
  for (let position = range.start; position < range.end; position++) {
    const item = props.items[position]!;
    const key = heights.keyAt(position);
    rows.push(<WindowRow key={key} rowKey={key} item={item} items={props.items} render={props.render} heights={heights} />);
  }
  return (
    <div
      ref={scroller}
      class={`reversed-window-list ${props.class ?? ''}`}
      onScroll={(event) => {
        const element = event.currentTarget;
        view.current = { offset: -element.scrollTop, height: element.clientHeight };
        redrawIfMoved();
        props.onScroll?.(-element.scrollTop);
      }}
    >
      <div style={{ height: `${heights.below(range.start)}px`, flex: 'none' }} />
      {rows}
      <div style={{ height: `${heights.above(range.end) + props.topPadding}px`, flex: 'none' }} />
    </div>
  );
}
