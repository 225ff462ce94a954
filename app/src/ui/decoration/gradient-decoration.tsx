import type { ComponentChildren, JSX } from 'preact';
import { useId } from 'preact/hooks';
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

/** Corner radii of the buttons' leaf shape, in px. */
const LEAF_CORNERS = { topLeft: 2, topRight: 8, bottomRight: 2, bottomLeft: 8 } as const;

/**
 * The SVG path of the `width` × `height` leaf-shaped rounded rectangle, each
 * radius held to half the shorter side so that small boxes stay closed.
 */
export function leafOutlinePath(width: number, height: number): string {
  const limit = Math.min(width, height) / 2;
  const [tl, tr, br, bl] = [LEAF_CORNERS.topLeft, LEAF_CORNERS.topRight, LEAF_CORNERS.bottomRight, LEAF_CORNERS.bottomLeft].map((r) => Math.min(r, limit));
  return [
    `M ${tl} 0`,
    `H ${width - tr!}`,
    `A ${tr} ${tr} 0 0 1 ${width} ${tr}`,
    `V ${height - br!}`,
    `A ${br} ${br} 0 0 1 ${width - br!} ${height}`,
    `H ${bl}`,
    `A ${bl} ${bl} 0 0 1 0 ${height - bl!}`,
    `V ${tl}`,
    `A ${tl} ${tl} 0 0 1 ${tl} 0`,
    'Z',
  ].join(' ');
}

/** The hairline's width; its stroke is centred on the outline, half inside and half outside the box. */
const HAIRLINE_WIDTH = 0.5;

/**
 * The gradient buttons' background: the leaf shape filled with the blue,
 * white and pink gradient turned by 45 degrees, then stroked on its outline
 * with a 0.5 hairline whose left-to-right gradient spans the box grown by 0.5
 * on every side.
 */
export function GradientDecoration({ children, style }: { children?: ComponentChildren; style?: JSX.CSSProperties }) {
  const [ref, size] = useSize<HTMLDivElement>();
  const hairlineId = useId();
  return (
    <div
      ref={ref}
      class="gradient-decoration"
      style={{ borderRadius: LEAF_RADIUS, backgroundImage: gradientDecorationFill(size.width, size.height), ...style }}
    >
      <svg class="gradient-decoration__hairline" width={size.width} height={size.height} aria-hidden="true">
        <defs>
          <linearGradient id={hairlineId} gradientUnits="userSpaceOnUse" x1={-0.5} y1={size.height / 2} x2={size.width + 0.5} y2={size.height / 2}>
            <stop offset="0" stop-color="#7dd2ff" />
            <stop offset="0.5" stop-color="#ddd8ff" />
            <stop offset="1" stop-color="#f1aabf" />
          </linearGradient>
        </defs>
        <path d={leafOutlinePath(size.width, size.height)} fill="none" stroke={`url(#${hairlineId})`} stroke-width={HAIRLINE_WIDTH} />
      </svg>
      {children}
    </div>
  );
}
