import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './reversed-window-list.css';

/** Rows drawn beyond the visible area on either side, in px, so a fling shows no gap. */
const OVERSCAN_PX = 600;

export interface ReversedWindowListHandle {
  /** Scrolls to the newest row (offset 0) in `durationMs`. */
  scrollToNewest(durationMs: number): void;
}

export interface ReversedWindowListProps {
  /** Positions, 0 at the bottom. */
  count: number;
  /** A stable key of the row at a position. */
  keyOf: (position: number) => string;
  render: (position: number) => ComponentChildren;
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
  class?: string;
}

/**
 * A list that grows from the bottom and draws only the rows in and near the
 * visible area: the others are stood in for by spaces of their measured (or
 * estimated) heights, so a history of thousands of rows costs a screenful.
 */
export function ReversedWindowList(props: ReversedWindowListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState({ offset: 0, height: 0 });
  const [, remeasured] = useState(0);
  const observer = useRef<ResizeObserver>();

  useLayoutEffect(() => {
    const element = scroller.current!;
    const update = () => setView({ offset: -element.scrollTop, height: element.clientHeight });
    update();
    const resize = new ResizeObserver(update);
    resize.observe(element);
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.windowKey!;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) remeasured((n) => n + 1);
    });
    return () => {
      resize.disconnect();
      observer.current?.disconnect();
    };
  }, []);

  useEffect(() => {
    props.handle?.({
      scrollToNewest: (durationMs) => {
        const element = scroller.current;
        if (!element) return;
        element.scrollTo({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'instant' });
      },
    });
  }, [props.handle]);

  const heightAt = (position: number) => heights.current.get(props.keyOf(position)) ?? props.estimatedHeight;
  let start = 0;
  let below = 0;
  while (start < props.count && below + heightAt(start) < view.offset - OVERSCAN_PX) below += heightAt(start++);
  let end = start;
  let drawn = below;
  while (end < props.count && drawn < view.offset + view.height + OVERSCAN_PX) drawn += heightAt(end++);
  let above = 0;
  for (let position = end; position < props.count; position++) above += heightAt(position);

  const nearEnd = end >= props.count && view.offset + view.height >= drawn + props.topPadding - props.nearEndPx;
  const onNearEnd = props.onNearEnd;
  useEffect(() => {
    if (nearEnd || props.count === 0) onNearEnd?.();
  }, [nearEnd, props.count, onNearEnd]);

  const rows: ComponentChildren[] = [];
  for (let position = start; position < end; position++) {
    const key = props.keyOf(position);
    rows.push(
      <div
        key={key}
        data-window-key={key}
        ref={(element) => {
          if (element) observer.current?.observe(element);
        }}
      >
        {props.render(position)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      class={`reversed-window-list ${props.class ?? ''}`}
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ offset: -element.scrollTop, height: element.clientHeight });
        props.onScroll?.(-element.scrollTop);
      }}
    >
      <div style={{ height: `${below}px`, flex: 'none' }} />
      {rows}
      <div style={{ height: `${above + props.topPadding}px`, flex: 'none' }} />
    </div>
  );
}
