import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** The largest tilt, in degrees, and the largest shift of the foreground, in pixels. */
export const MAX_TILT_DEG = 13;
export const PARALLAX_SHIFT = 13;

/** A tilt as fractions of the largest one: x to the right, y downwards, each −1 to 1. */
export interface Tilt {
  readonly x: number;
  readonly y: number;
}

const FLAT: Tilt = { x: 0, y: 0 };
const clampUnit = (value: number) => Math.max(-1, Math.min(1, value));

/** The tilt for a pointer at (`x`, `y`) within a box: its centre is flat, its edges the largest tilt. */
export function tiltAt(x: number, y: number, box: { left: number; top: number; width: number; height: number }): Tilt {
  if (box.width <= 0 || box.height <= 0) return FLAT;
  return { x: clampUnit(((x - box.left) / box.width) * 2 - 1), y: clampUnit(((y - box.top) / box.height) * 2 - 1) };
}

/** The tilt for the device held at `beta` (front-back) and `gamma` (left-right) degrees; upright at 45° is flat. */
export function tiltOfOrientation(beta: number | null, gamma: number | null): Tilt {
  return { x: clampUnit((gamma ?? 0) / MAX_TILT_DEG), y: clampUnit(((beta ?? 45) - 45) / MAX_TILT_DEG) };
}

/**
 * A scene that tilts towards the finger (or the mouse) and with the device,
 * its foreground shifting over the background for depth. Released, it
 * settles flat; disabled, it stays flat.
 */
export function TiltParallax({ enabled, background, foreground }: { enabled: boolean; background: ComponentChildren; foreground: ComponentChildren }) {
  const [tilt, setTilt] = useState<Tilt>(FLAT);
  useEffect(() => {
    setTilt(FLAT);
    if (!enabled) return undefined;
    const onOrientation = (event: DeviceOrientationEvent) => setTilt(tiltOfOrientation(event.beta, event.gamma));
    window.addEventListener('deviceorientation', onOrientation);
    return () => window.removeEventListener('deviceorientation', onOrientation);
  }, [enabled]);
  const follow = (event: PointerEvent) => {
    // A finger tilts while it touches; a mouse while it hovers.
    if (!enabled || (event.pointerType !== 'mouse' && event.buttons === 0)) return;
    setTilt(tiltAt(event.clientX, event.clientY, (event.currentTarget as HTMLElement).getBoundingClientRect()));
  };
  const settle = () => setTilt(FLAT);
  const flat = tilt.x === 0 && tilt.y === 0;
  // The pointer is read on the untilted frame, so the tilt does not feed back into where the pointer seems to be.
  return (
    <div
      class="tilt-parallax"
      data-testid="home-tilt"
      data-enabled={enabled}
      onPointerDown={follow}
      onPointerMove={follow}
      onPointerUp={(event) => event.pointerType !== 'mouse' && settle()}
      onPointerLeave={settle}
      onPointerCancel={settle}
    >
      <div class="tilt-parallax__scene" data-testid="home-tilt-scene" style={{ transform: flat ? 'none' : `perspective(1200px) rotateX(${-tilt.y * MAX_TILT_DEG}deg) rotateY(${tilt.x * MAX_TILT_DEG}deg) scale(1.08)` }}>
        {background}
        <div class="tilt-parallax__layer" style={{ transform: flat ? 'none' : `translate(${tilt.x * PARALLAX_SHIFT}px, ${tilt.y * PARALLAX_SHIFT}px)` }}>
          {foreground}
        </div>
      </div>
    </div>
  );
}
