import type { ComponentChildren, JSX } from 'preact';
import { LEAF_RADIUS } from '../button/leaf';
import { useSize } from '../layout/use-size';
import './gradient-decoration.css';

/** The fill's colours and stops along a left-to-right line through the box's centre. */
const FILL_STOPS: readonly [string, number][] = [
  ['#82d4ff', 0],
  ['#82d4ff', 0.1],
  ['#ffffff', 0.5],
  ['#ffc6f6', 0.9],
  ['#ffc6f6', 1],
];

/**
 * The fill of a `width` × `height` box: the left-to-right gradient of the
 * box's width turned by π/4 about the centre. A CSS gradient at 135deg runs
 * along a line of (width + height) × √½ instead, so each stop is moved to where
 * the turned line has it; beyond the ends the end colours hold.
 */
export function gradientDecorationFill(width: number, height: number): string {
  const lineLength = (width + height) * Math.SQRT1_2;
  const at = (stop: number) => (lineLength === 0 ? stop : ((stop - 0.5) * width) / lineLength + 0.5) * 100;
  return `linear-gradient(135deg, ${FILL_STOPS.map(([color, stop]) => `${color} ${at(stop)}%`).join(', ')})`;
}

/**
 * The gradient buttons' background: the leaf shape filled with the blue,
 * white and pink gradient turned by 45 degrees, with a 0.5 gradient hairline.
 */
export function GradientDecoration({ children, style }: { children?: ComponentChildren; style?: JSX.CSSProperties }) {
  const [ref, size] = useSize<HTMLDivElement>();
  return (
    <div
      ref={ref}
      class="gradient-decoration"
      style={{ borderRadius: LEAF_RADIUS, backgroundImage: `${gradientDecorationFill(size.width, size.height)}, linear-gradient(90deg, #7dd2ff, #ddd8ff, #f1aabf)`, ...style }}
    >
      {children}
    </div>
  );
}
