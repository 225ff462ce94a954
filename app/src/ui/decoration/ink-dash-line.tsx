import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { compareNodes, connectorEnds, dashSegments, type Box } from './dash-line-geometry';

interface InkSurfaceRegistry {
  register(element: HTMLElement): () => void;
}

const InkSurfaceContext = createContext<InkSurfaceRegistry | undefined>(undefined);

/**
 * A surface that draws, beneath its content, a dashed line from each
 * `InkDashLine` inside it to the next one in reading order.
 */
export function InkSurface({ children }: { children?: ComponentChildren }) {
  const surface = useRef<HTMLDivElement>(null);
  const nodes = useRef<HTMLElement[]>([]);
  const [segments, setSegments] = useState<string>('');
  const [registry] = useState<InkSurfaceRegistry>(() => ({
    register(element) {
      if (!nodes.current.includes(element)) nodes.current.push(element);
      schedule();
      return () => {
        nodes.current = nodes.current.filter((node) => node !== element);
        schedule();
      };
    },
  }));
  const frame = useRef<number | undefined>(undefined);
  const schedule = () => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      paint();
    });
  };
  const paint = () => {
    const root = surface.current;
    if (!root) return;
    const origin = root.getBoundingClientRect();
    const boxes: Box[] = nodes.current
      .filter((node) => node.isConnected)
      .map((node) => {
        const r = node.getBoundingClientRect();
        return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
      })
      .sort(compareNodes);
    const path = boxes
      .slice(0, -1)
      .flatMap((box, i) => {
        const { start, end } = connectorEnds(box, boxes[i + 1]!);
        return dashSegments(start, end).map(([a, b]) => `M${a.x} ${a.y}L${b.x} ${b.y}`);
      })
      .join('');
    setSegments(path);
  };
  useLayoutEffect(() => {
    const root = surface.current!;
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    observer?.observe(root);
    return () => {
      observer?.disconnect();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);
  return (
    <InkSurfaceContext.Provider value={registry}>
      <div ref={surface} class="ink-surface" style={{ position: 'relative' }}>
        <svg class="ink-surface__ink" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'hidden', pointerEvents: 'none' }} aria-hidden="true">
          <path d={segments} stroke="#b3e1ff" stroke-width={1} fill="none" />
        </svg>
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
    </InkSurfaceContext.Provider>
  );
}

/** Marks its box as one node of the dashed connector of the nearest `InkSurface`. */
export function InkDashLine({ children }: { children?: ComponentChildren }) {
  const registry = useContext(InkSurfaceContext);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (registry && box.current ? registry.register(box.current) : undefined), [registry]);
  return (
    <div ref={box} class="ink-dash-line" style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
