import { signal } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { argbToCss } from '../../common/theme/parlox-color-theme-data';
import { AnimationController } from '../animation/animation-controller';
import { easeOut, easeOutBack, fastOutSlowIn, flipped, linear, type Curve } from '../animation/curves';
import { alphaBlend, lerpColor, switchColors, switchConfig, switchPreferredSize, switchThumbRect, switchTrackRect, withOpacity } from './switch-geometry';

export interface CustomSwitchProps {
  value: boolean;
  /** The owner shows the new state by passing the new `value`; the switch never changes it itself. */
  onChanged: (value: boolean) => void;
  /** The box; the preferred 50 × 40 by default. The track stays centred in it. */
  width?: number;
  height?: number;
  rtl?: boolean;
}

interface PositionCurve {
  forward: Curve;
  reverse: Curve;
}
const styleCurve: PositionCurve = { forward: easeOutBack, reverse: flipped(easeOutBack) };
const linearCurve: PositionCurve = { forward: linear, reverse: linear };

/** The state of one switch: its animations and the curve of its position. */
class SwitchMotion {
  readonly position: AnimationController;
  readonly reaction = new AnimationController(switchConfig.reactionDurationMs);
  readonly hover = new AnimationController(switchConfig.fadeDurationMs);
  readonly focus = new AnimationController(switchConfig.fadeDurationMs);
  readonly curve = signal(styleCurve);

  constructor(value: boolean) {
    this.position = new AnimationController(switchConfig.positionDurationMs, value ? 1 : 0);
  }

  /** The curved position: forward curve while moving on or resting, reverse curve while moving off. */
  curvedPosition(): number {
    const t = this.position.value.value;
    const curve = this.curve.value;
    return this.position.status.value === 'reverse' || this.position.status.value === 'dismissed' ? curve.reverse(t) : curve.forward(t);
  }

  animateTo(value: boolean): void {
    void (value ? this.position.forward() : this.position.reverse());
  }

  dispose(): void {
    for (const controller of [this.position, this.reaction, this.hover, this.focus]) controller.dispose();
  }
}

/** The app's on/off control: a 42 × 24 track with a 16 px thumb, tap, drag, hover and focus highlights. */
export function CustomSwitch({ value, onChanged, width = switchPreferredSize.width, height = switchPreferredSize.height, rtl = false }: CustomSwitchProps) {
  const motion = useMemo(() => new SwitchMotion(value), []);
  const drag = useRef<{ startX: number; lastX: number; moved: boolean } | undefined>(undefined);
  const previous = useRef(value);

  useEffect(() => () => motion.dispose(), []);
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    const resting = motion.position.value.peek() === 0 || motion.position.value.peek() === 1;
    // A drag keeps its linear curve until the thumb has come to rest.
    if (resting) motion.curve.value = styleCurve;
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
    const step = delta / switchConfig.trackInnerLength;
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
    // A changed value animates from where the thumb is once the owner passes it back.
    if (on !== value) onChanged(!value);
    else motion.animateTo(value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChanged(!value);
  };

  return (
    <div
      class="custom-switch"
      role="switch"
      aria-checked={value}
      tabIndex={0}
      style={{ width: `${width}px`, height: `${height}px`, position: 'relative', cursor: 'pointer', touchAction: 'none', outline: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerEnter={() => void motion.hover.forward()}
      onPointerLeave={() => void motion.hover.reverse()}
      onFocus={(event) => void ((event.currentTarget as HTMLElement).matches(':focus-visible') && motion.focus.forward())}
      onBlur={() => void motion.focus.reverse()}
      onKeyDown={onKeyDown}
    >
      <SwitchPaint motion={motion} width={width} height={height} rtl={rtl} />
    </div>
  );
}

/** Paints from the animations; re-renders on each of their frames only. */
function SwitchPaint({ motion, width, height, rtl }: { motion: SwitchMotion; width: number; height: number; rtl: boolean }) {
  const position = motion.curvedPosition();
  const visual = rtl ? 1 - position : position;
  const reaction = fastOutSlowIn(motion.reaction.value.value);
  const hover = motion.hover.value.value;
  const focus = motion.focus.value.value;
  const t = motion.position.value.value;
  const c = motion.position.status.value === 'reverse' ? 1 - easeOut(1 - t) : easeOut(t);

  const track = switchTrackRect(width, height);
  const thumb = switchThumbRect(track, visual, reaction);
  const overlay = lerpColor(switchColors.overlayOff, switchColors.overlayOn, position);
  const reactionColor = lerpColor(
    lerpColor(switchColors.reaction, withOpacity(overlay, 0.08), hover),
    withOpacity(overlay, 0.1),
    focus,
  );
  const reactionRadius = hover > 0 || focus > 0 ? switchConfig.splashRadius : switchConfig.splashRadius * reaction;
  return (
    <svg width={width} height={height} style={{ overflow: 'visible', position: 'absolute', inset: 0 }} aria-hidden="true">
      <rect
        class="custom-switch__track"
        x={track.left}
        y={track.top}
        width={track.width}
        height={track.height}
        rx={track.height / 2}
        fill={argbToCss(lerpColor(switchColors.inactiveTrack, switchColors.activeTrack, c))}
      />
      {reactionRadius > 0 && (
        <circle class="custom-switch__reaction" cx={thumb.left + thumb.height / 2} cy={height / 2} r={reactionRadius} fill={argbToCss(reactionColor)} />
      )}
      <rect
        class="custom-switch__thumb"
        x={thumb.left}
        y={thumb.top}
        width={thumb.width}
        height={thumb.height}
        rx={thumb.height / 2}
        fill={argbToCss(alphaBlend(switchColors.thumb, switchColors.surface))}
      />
    </svg>
  );
}

