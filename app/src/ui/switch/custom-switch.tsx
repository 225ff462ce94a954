import { signal } from '@preact/signals';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { argbToCss } from '../../common/theme/parlox-color-theme-data';
import { AnimationController } from '../animation/animation-controller';
import { easeIn, easeOut, fastOutSlowIn, lerp, linear } from '../animation/curves';
import { useToolkitTheme } from '../theme/toolkit-theme';
import {
  alphaBlend,
  lerpColor,
  resolveSwitchColors,
  switchFadeDurationMs,
  switchPreferredSize,
  switchReactionDurationMs,
  switchStyle,
  switchThumbRect,
  switchTrackRect,
  ThumbPressRadii,
  thumbSize,
  trackInnerLength,
  type BoxShadow,
  type PositionCurve,
  type SwitchConfig,
} from './switch-style';

export interface CustomSwitchProps {
  value: boolean;
  /** The owner shows the new state by passing the new `value`; the switch never changes it itself. */
  onChanged: (value: boolean) => void;
  /** The box; the style's preferred size (50 × 40 in the newer style) by default. The track stays centred in it. */
  width?: number;
  height?: number;
  rtl?: boolean;
}

const linearCurve: PositionCurve = { forward: linear, reverse: linear };

/** The state of one switch: its animations, the curve of its position and its highlights. */
class SwitchMotion {
  readonly position: AnimationController;
  readonly reaction = new AnimationController(switchReactionDurationMs);
  readonly hover = new AnimationController(switchFadeDurationMs);
  readonly focus = new AnimationController(switchFadeDurationMs);
  /** Until the first rebuild with another value the position eases in and out. */
  readonly curve = signal<PositionCurve>({ forward: easeIn, reverse: easeOut });
  readonly hovered = signal(false);
  readonly focused = signal(false);
  readonly pressRadii = new ThumbPressRadii();

  constructor(value: boolean) {
    this.position = new AnimationController(0, value ? 1 : 0);
  }

  /** The curved position: forward curve while moving on or resting, reverse curve while moving off. */
  curvedPosition(): number {
    return this.curved(this.curve.value);
  }

  /** The colour animation over the position: ease-out, ease-in backwards. */
  colorPosition(): number {
    return this.curved({ forward: easeOut, reverse: easeIn });
  }

  animateTo(value: boolean): void {
    void (value ? this.position.forward() : this.position.reverse());
  }

  dispose(): void {
    for (const controller of [this.position, this.reaction, this.hover, this.focus]) controller.dispose();
  }

  private curved(curve: PositionCurve): number {
    const t = this.position.value.value;
    const status = this.position.status.value;
    return (status === 'reverse' || status === 'dismissed' ? curve.reverse : curve.forward)(t);
  }
}

/** The app's on/off control in the theme's design style: tap, drag, hover and focus highlights, an animated thumb. */
export function CustomSwitch({ value, onChanged, width, height, rtl = false }: CustomSwitchProps) {
  const theme = useToolkitTheme();
  const style = switchStyle(theme);
  const preferred = switchPreferredSize(style);
  const boxWidth = width ?? preferred.width;
  const boxHeight = height ?? preferred.height;
  const motion = useMemo(() => new SwitchMotion(value), []);
  const drag = useRef<{ startX: number; lastX: number; moved: boolean } | undefined>(undefined);
  const previous = useRef(value);
  // Set when a drag asked for the other value: the next build animates to whatever value the owner passes then.
  const needsPositionAnimation = useRef(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  motion.position.durationMs = style.config.positionDurationMs;

  useEffect(() => () => motion.dispose(), []);
  useEffect(() => {
    if (!needsPositionAnimation.current) return;
    needsPositionAnimation.current = false;
    motion.animateTo(value);
  });
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    const resting = motion.position.value.peek() === 0 || motion.position.value.peek() === 1;
    // A drag keeps its linear curve until the thumb has come to rest.
    if (resting) motion.curve.value = style.config.positionCurve;
    motion.animateTo(value);
  }, [value]);

  const onPointerDown = (event: PointerEvent) => {
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    drag.current = { startX: event.clientX, lastX: event.clientX, moved: false };
    void motion.reaction.forward();
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const delta = event.clientX - current.lastX;
    current.lastX = event.clientX;
    if (!current.moved && Math.abs(event.clientX - current.startX) < 1) return;
    current.moved = true;
    motion.curve.value = linearCurve;
    const step = delta / trackInnerLength(style.config);
    motion.position.set(motion.position.value.peek() + (rtl ? -step : step));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = undefined;
    void motion.reaction.reverse();
    if (!current) return;
    if (!current.moved) {
      onChanged(!value);
      return;
    }
    const on = motion.position.value.peek() >= 0.5;
    // A changed value animates from where the thumb is once the owner passes it back; one the owner keeps, back to it.
    if (on !== value) {
      onChanged(!value);
      needsPositionAnimation.current = true;
      rebuild(0);
    } else motion.animateTo(value);
  };
  // A cancelled press or drag asks for nothing: the thumb goes back to the value it has.
  const onPointerCancel = () => {
    const current = drag.current;
    drag.current = undefined;
    void motion.reaction.reverse();
    if (current?.moved) motion.animateTo(value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChanged(!value);
  };
  // Only a pointer that can hover (a mouse or a pen) highlights; a touch only presses.
  const setHovered = (event: PointerEvent, hovered: boolean) => {
    if (event.pointerType === 'touch') return;
    motion.hovered.value = hovered;
    void (hovered ? motion.hover.forward() : motion.hover.reverse());
  };
  const setFocused = (focused: boolean) => {
    motion.focused.value = focused;
    void (focused ? motion.focus.forward() : motion.focus.reverse());
  };

  return (
    <div
      class="custom-switch"
      role="switch"
      aria-checked={value}
      tabIndex={0}
      style={{ width: `${boxWidth}px`, height: `${boxHeight}px`, position: 'relative', cursor: 'pointer', touchAction: 'none', outline: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerEnter={(event) => setHovered(event, true)}
      onPointerLeave={(event) => setHovered(event, false)}
      onFocus={(event) => (event.currentTarget as HTMLElement).matches(':focus-visible') && setFocused(true)}
      onBlur={() => setFocused(false)}
      onKeyDown={onKeyDown}
    >
      <SwitchPaint motion={motion} value={value} width={boxWidth} height={boxHeight} rtl={rtl} />
    </div>
  );
}

const css = argbToCss;
const shadowCss = (shadows: readonly BoxShadow[]) =>
  shadows.length === 0 ? 'none' : shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${css(s.color)}`).join(', ');

/** The thumb colour by the press and the direction of travel, painted over the surface. */
function thumbColor(motion: SwitchMotion, colors: ReturnType<typeof resolveSwitchColors>, c: number): number {
  const position = motion.position.status.value;
  if (motion.reaction.status.value !== 'dismissed') return lerpColor(colors.inactivePressedColor, colors.activePressedColor, c);
  if (position === 'forward') return lerpColor(colors.inactivePressedColor, colors.activeColor, c);
  if (position === 'reverse') return lerpColor(colors.inactiveColor, colors.activePressedColor, c);
  return lerpColor(colors.inactiveColor, colors.activeColor, c);
}

function outlineOf(config: SwitchConfig, colors: ReturnType<typeof resolveSwitchColors>, c: number) {
  if (colors.activeTrackOutlineColor === undefined || colors.inactiveTrackOutlineColor === undefined) return undefined;
  const widths = [colors.inactiveTrackOutlineWidth, colors.activeTrackOutlineWidth];
  const width = widths[0] !== undefined && widths[1] !== undefined ? lerp(widths[0], widths[1], c) : (widths[1] ?? widths[0] ?? 2);
  return { color: lerpColor(colors.inactiveTrackOutlineColor, colors.activeTrackOutlineColor, c), width, radius: config.trackHeight / 2 };
}

/** Paints from the animations; re-renders on each of their frames only. */
function SwitchPaint({ motion, value, width, height, rtl }: { motion: SwitchMotion; value: boolean; width: number; height: number; rtl: boolean }) {
  const theme = useToolkitTheme();
  const style = switchStyle(theme);
  const { config } = style;
  const colors = resolveSwitchColors(theme, style, { value, hovered: motion.hovered.value, focused: motion.focused.value });
  const position = motion.curvedPosition();
  const visual = rtl ? 1 - position : position;
  const reactionStatus = motion.reaction.status.value;
  const reaction = fastOutSlowIn(motion.reaction.value.value);
  // The hover and focus fades share the press reaction's curve.
  const hover = fastOutSlowIn(motion.hover.value.value);
  const focus = fastOutSlowIn(motion.focus.value.value);
  const t = motion.position.value.value;
  const c = motion.colorPosition();

  motion.pressRadii.update(config, { value: reaction, completed: reactionStatus === 'completed', reversing: reactionStatus === 'reverse' }, position);
  const size = thumbSize(config, motion.pressRadii, {
    reactionCompleted: reactionStatus === 'completed',
    t,
    forward: motion.position.status.value === 'forward' || t === 0,
    position,
  });
  const track = switchTrackRect(config, width, height);
  const thumb = switchThumbRect(config, track, visual, size);
  const outline = outlineOf(config, colors, c);
  const reactionColor = lerpColor(lerpColor(lerpColor(colors.inactiveReactionColor, colors.reactionColor, position), colors.hoverColor, hover), colors.focusColor, focus);
  const highlighted = reactionStatus !== 'dismissed' || motion.hover.status.value !== 'dismissed' || motion.focus.status.value !== 'dismissed';
  const reactionRadius = motion.hovered.value || motion.focused.value ? colors.splashRadius : colors.splashRadius * reaction;
  return (
    <>
      <svg width={width} height={height} style={{ overflow: 'visible', position: 'absolute', inset: 0 }} aria-hidden="true">
        <rect
          class="custom-switch__track"
          x={track.left}
          y={track.top}
          width={track.width}
          height={track.height}
          rx={track.height / 2}
          fill={css(lerpColor(colors.inactiveTrackColor, colors.activeTrackColor, c))}
        />
        {outline && (
          <rect
            class="custom-switch__outline"
            x={track.left + 1}
            y={track.top + 1}
            width={track.width - 2}
            height={track.height - 2}
            rx={outline.radius}
            fill="none"
            stroke={css(outline.color)}
            stroke-width={outline.width}
          />
        )}
        {highlighted && reactionRadius > 0 && (
          <circle class="custom-switch__reaction" cx={thumb.left + thumb.height / 2} cy={height / 2} r={reactionRadius} fill={css(reactionColor)} />
        )}
      </svg>
      <div
        class="custom-switch__thumb"
        style={{
          position: 'absolute',
          left: `${thumb.left}px`,
          top: `${thumb.top}px`,
          width: `${thumb.width}px`,
          height: `${thumb.height}px`,
          borderRadius: `${thumb.height / 2}px`,
          background: css(alphaBlend(thumbColor(motion, colors, c), theme.colorScheme.surface)),
          boxShadow: shadowCss(config.thumbShadow),
          pointerEvents: 'none',
        }}
      />
    </>
  );
}
