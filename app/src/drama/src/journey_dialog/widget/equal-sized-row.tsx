/*
 * Renders its items twice: first at their natural size within the width limits, then in boxes of
 * one shared size. Each MeasureWidget reports its first layout to EqualSizedRow, which keeps the
 * largest width and height and passes them back to all items.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface EqualSizedRowProps {
  /** Builds item `index`; `measured` tells whether the row has measured it yet. */
  itemBuilder: (index: number, measured: boolean) => ComponentChildren;
  itemCount: number;
  maxItemWidth: number;
  minItemWidth: number;
}

interface Size {
  width: number;
  height: number;
}

function MeasureWidget({ build, onMeasured, size, maxItemWidth, minItemWidth }: { build: (measured: boolean) => ComponentChildren; onMeasured: (size: Size) => void; size: Size | undefined; maxItemWidth: number; minItemWidth: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(false);
  // The empty dependency list makes this a single measurement on mount, so content that changes
  // later does not resize the row.
  useLayoutEffect(() => {
    if (measured || !box.current) return;
    const { width, height } = box.current.getBoundingClientRect();
    setMeasured(true);
    onMeasured({ width, height });
  }, []);
  if (measured && size) {
    return <div style={{ width: `${size.width}px`, height: `${size.height}px`, flex: 'none' }}>{build(true)}</div>;
  }
  return (
    <div ref={box} style={{ minWidth: `${minItemWidth}px`, maxWidth: `${maxItemWidth}px`, flex: 'none' }}>
      {build(false)}
    </div>
  );
}

/** A centred row whose items all take the width of the widest and the height of the tallest, measured once. */
export function EqualSizedRow({ itemBuilder, itemCount, maxItemWidth, minItemWidth }: EqualSizedRowProps) {
  const [size, setSize] = useState<Size | undefined>(undefined);
  // Several items can report before the row renders again, so each report must build on the
  // current state. Width and height grow separately: 60 × 40 and 80 × 30 give 80 × 40.
  const report = (reported: Size) =>
    setSize((current) => (current ? { width: Math.max(current.width, reported.width), height: Math.max(current.height, reported.height) } : reported));
  return (
    <div class="equal-sized-row" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      {Array.from({ length: itemCount }, (_, index) => (
        <MeasureWidget key={index} build={(measured) => itemBuilder(index, measured)} onMeasured={report} size={size} maxItemWidth={maxItemWidth} minItemWidth={minItemWidth} />
      ))}
    </div>
  );
}
