import type { ArgbColor } from '../../common/theme/parlox-color-theme-data';
import { lerp } from '../animation/curves';

/** Geometry of the newer design style, in px. */
export const switchConfig = {
  trackWidth: 42,
  trackHeight: 24,
  inactiveThumbRadius: 8,
  activeThumbRadius: 8,
  pressedThumbRadius: 14,
  /** Thumb travel: track width − track height. */
  trackInnerLength: 18,
  positionDurationMs: 300,
  reactionDurationMs: 100,
  fadeDurationMs: 50,
  switchWidth: 42,
  switchHeightCollapsed: 40,
  horizontalPadding: 4,
  splashRadius: 20,
} as const;

/** Preferred size: switch width plus the default padding by the collapsed height; 50 × 40. */
export const switchPreferredSize = {
  width: switchConfig.switchWidth + 2 * switchConfig.horizontalPadding,
  height: switchConfig.switchHeightCollapsed,
};

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track, centred in a box of `width` × `height` (it may stick out of a smaller box). */
export function switchTrackRect(width: number, height: number): Rect {
  return {
    left: (width - switchConfig.trackWidth) / 2,
    top: (height - switchConfig.trackHeight) / 2,
    width: switchConfig.trackWidth,
    height: switchConfig.trackHeight,
  };
}

/**
 * The thumb circle: its rest radius grows to the pressed radius with the
 * press reaction (0 to 1); `visualPosition` is 0 for off and 1 for on
 * (already mirrored for right-to-left text) and may overshoot with the curve.
 */
export function switchThumbRect(track: Rect, visualPosition: number, reaction: number): Rect {
  const diameter = 2 * lerp(switchConfig.inactiveThumbRadius, switchConfig.pressedThumbRadius, reaction);
  return {
    left: track.left + track.height / 2 - diameter / 2 + visualPosition * switchConfig.trackInnerLength,
    top: track.top - (diameter / 2 - track.height / 2),
    width: diameter,
    height: diameter,
  };
}

/** Colours of the app's root switch theme. */
export const switchColors = {
  thumb: 0xffffffff,
  activeTrack: 0xff5badfe,
  inactiveTrack: 0xffdce0e5,
  /** The press reaction: the thumb colour at alpha 0x1F. */
  reaction: 0x1fffffff,
  /** Hover and focus overlays: the scheme's primary (on) and onSurface (off). */
  overlayOn: 0xff1e202a,
  overlayOff: 0xff1e1f21,
  surface: 0xfff5f6f7,
} as const satisfies Record<string, ArgbColor>;

const channel = (color: ArgbColor, shift: number) => (color >>> shift) & 0xff;

/** Channel-wise blend of two colours. */
export function lerpColor(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  const mix = (shift: number) => Math.round(lerp(channel(from, shift), channel(to, shift), t)) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** `color` painted over the opaque `surface`: a translucent thumb shows the surface, never the track. */
export function alphaBlend(color: ArgbColor, surface: ArgbColor): ArgbColor {
  const alpha = channel(color, 24) / 255;
  const mix = (shift: number) => Math.round(channel(color, shift) * alpha + channel(surface, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}
