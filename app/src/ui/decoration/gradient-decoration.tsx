import type { ComponentChildren, JSX } from 'preact';
import { LEAF_RADIUS } from '../button/leaf';
import './gradient-decoration.css';

/**
 * The gradient buttons' background: the leaf shape filled with the blue,
 * white and pink gradient turned by 45 degrees, with a 0.5 gradient hairline.
 */
export function GradientDecoration({ children, style }: { children?: ComponentChildren; style?: JSX.CSSProperties }) {
  return (
    <div class="gradient-decoration" style={{ borderRadius: LEAF_RADIUS, ...style }}>
      {children}
    </div>
  );
}
