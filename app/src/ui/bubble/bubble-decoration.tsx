import type { ComponentChildren, JSX } from 'preact';
import { useId } from 'preact/hooks';
import { useSize } from '../layout/use-size';
import { argbToCss, type ArgbColor } from '../../common/theme/parlox-color-theme-data';
import { blurSigma, createBubblePath, toSvgPath, type BubbleShape, type Rect } from './bubble-path';

export interface ColorBubbleBorder {
  width: number;
  color: ArgbColor;
}

export interface BubbleShadow {
  color: ArgbColor;
  blurRadius: number;
  /** Kept with the shadow but not drawn, like its spread: the glow is centred on the bubble. */
  offset?: { readonly x: number; readonly y: number };
}

export interface LinearGradientFill {
  colors: readonly ArgbColor[];
  /** From and to as fractions of the box, (0, 0) top left. */
  begin: { x: number; y: number };
  end: { x: number; y: number };
}

/** A bubble's look: a colour or a gradient fill, borders outermost first, soft glows. */
export interface BubbleDecoration extends BubbleShape {
  color?: ArgbColor;
  gradient?: LinearGradientFill;
  borders?: readonly ColorBubbleBorder[];
  shadows?: readonly BubbleShadow[];
}

/** Paints `decoration` in `rect`: glows, then borders inset by the widths so far, then the fill over the inner half of the last border. */
export function BubblePaint({ decoration, rect }: { decoration: BubbleDecoration; rect: Rect }) {
  const id = useId();
  const outline = (inset: number) => toSvgPath(createBubblePath(decoration, rect, inset));
  const borderSum = (decoration.borders ?? []).reduce((sum, border) => sum + border.width, 0);
  let inset = 0;
  const borders = (decoration.borders ?? []).map((border, i) => {
    inset += border.width;
    return <path key={`b${i}`} d={outline(inset)} fill="none" stroke={argbToCss(border.color)} stroke-width={border.width} />;
  });
  const gradient = decoration.gradient;
  return (
    <svg class="bubble-paint" width={rect.width} height={rect.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden="true">
      <defs>
        {decoration.shadows?.map((shadow, i) => (
          <filter key={i} id={`${id}-s${i}`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={blurSigma(shadow.blurRadius)} />
          </filter>
        ))}
        {gradient && (
          <linearGradient id={`${id}-g`} gradientUnits="userSpaceOnUse" x1={rect.left + gradient.begin.x * rect.width} y1={rect.top + gradient.begin.y * rect.height} x2={rect.left + gradient.end.x * rect.width} y2={rect.top + gradient.end.y * rect.height}>
            {gradient.colors.map((color, i) => (
              <stop key={i} offset={gradient.colors.length === 1 ? 0 : i / (gradient.colors.length - 1)} stop-color={argbToCss(color)} />
            ))}
          </linearGradient>
        )}
      </defs>
      {decoration.shadows?.map((shadow, i) => (
        <path
          key={`s${i}`}
          d={outline(0)}
          fill={argbToCss(shadow.color)}
          filter={shadow.blurRadius > 0 ? `url(#${id}-s${i})` : undefined}
        />
      ))}
      {borders}
      <path class="bubble-paint__fill" d={outline(borderSum)} fill={gradient ? `url(#${id}-g)` : argbToCss(decoration.color ?? 0)} />
    </svg>
  );
}

export interface BubbleBoxProps {
  decoration: BubbleDecoration;
  /** The content; the bubble adds no padding of its own, the arrow sticks out of the box. */
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
  class?: string;
}

/** A box carrying the bubble decoration behind its content. */
export function BubbleBox({ decoration, children, style, class: className }: BubbleBoxProps) {
  const [ref, size] = useSize<HTMLDivElement>();
  return (
    <div ref={ref} class={className ? `bubble-box ${className}` : 'bubble-box'} style={{ position: 'relative', ...style }}>
      {size.width > 0 && <BubblePaint decoration={decoration} rect={{ left: 0, top: 0, ...size }} />}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
