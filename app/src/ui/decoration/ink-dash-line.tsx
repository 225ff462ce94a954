import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argbToCss, type ArgbColor } from '../../common/theme/parlox-color-theme-data';
import { compareNodes, connectorEnds, dashSegments, type Box } from './dash-line-geometry';

/** How a node's segment to the next node is drawn. */
interface DashStyle {
  readonly color: ArgbColor;
  readonly dashWidth: number;
  readonly dashGap: number;
  readonly strokeWidth: number;
}

/** A node of the connector: its box, and the style of the segment that leaves it. */
interface InkNode extends DashStyle {
  readonly element: HTMLElement;
}

interface InkSurfaceRegistry {
  register(node: InkNode): () => void;
}

interface Segment extends DashStyle {
  readonly path: string;
}

const InkSurfaceContext = createContext<InkSurfaceRegistry | undefined>(undefined);

/**
 * A surface that draws, beneath its content, a dashed line from each
 * `InkDashLine` inside it to the next one in reading order.
 */
export function InkSurface({ children }: { children?: ComponentChildren }) {
  const surface = useRef<HTMLDivElement>(null);
  const nodes = useRef<InkNode[]>([]);
  const [segments, setSegments] = useState<readonly Segment[]>([]);
  const [registry] = useState<InkSurfaceRegistry>(() => ({
    register(node) {
      nodes.current = [...nodes.current.filter((known) => known.element !== node.element), node];
      schedule();
      return () => {
        nodes.current = nodes.current.filter((known) => known !== node);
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
    const placed = nodes.current
      .filter((node) => node.element.isConnected)
      .map((node) => {
        const r = node.element.getBoundingClientRect();
        const box: Box = { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
        return { node, box };
      })
      .sort((a, b) => compareNodes(a.box, b.box));
    setSegments(
      placed.slice(0, -1).map(({ node, box }, i) => {
        const { start, end } = connectorEnds(box, placed[i + 1]!.box);
        const path = dashSegments(start, end, node.dashWidth, node.dashGap)
          .map(([a, b]) => `M${a.x} ${a.y}L${b.x} ${b.y}`)
          .join('');
        return { path, color: node.color, dashWidth: node.dashWidth, dashGap: node.dashGap, strokeWidth: node.strokeWidth };
      }),
    );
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
          {segments.map((segment, i) => (
            <path key={i} d={segment.path} stroke={argbToCss(segment.color)} stroke-width={segment.strokeWidth} fill="none" />
          ))}
        </svg>
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
    </InkSurfaceContext.Provider>
  );
}

export interface InkDashLineProps extends Partial<DashStyle> {
  readonly children?: ComponentChildren;
}

/**
 * Marks its box as one node of the dashed connector of the nearest
 * `InkSurface`; the segment from it to the next node is drawn in its
 * colour, dash, gap and stroke width.
 */
export function InkDashLine({ color = 0xffb3e1ff, dashWidth = 5, dashGap = 4, strokeWidth = 1, children }: InkDashLineProps) {
  const registry = useContext(InkSurfaceContext);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => (registry && box.current ? registry.register({ element: box.current, color, dashWidth, dashGap, strokeWidth }) : undefined),
    [registry, color, dashWidth, dashGap, strokeWidth],
  );
  return (
    <div ref={box} class="ink-dash-line" style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
