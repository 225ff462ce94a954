import type { ComponentChildren } from 'preact';
import { useSize } from '../layout/use-size';
import { ruleOffsets } from './dash-line-geometry';

/** Ruled lines like letter paper behind a text whose line height is 32. */
export function UnderlineDecoration({ children }: { children?: ComponentChildren }) {
  const [ref, size] = useSize<HTMLDivElement>();
  return (
    <div ref={ref} class="underline-decoration" style={{ position: 'relative' }}>
      <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} aria-hidden="true">
        {ruleOffsets(size.height).map((y) => (
          <line key={y} x1={0} y1={y} x2={size.width} y2={y} stroke="rgba(0,0,0,0.2)" stroke-width={0.5} />
        ))}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
