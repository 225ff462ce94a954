import type { ArgbColor } from '../../common/theme/parlox-color-theme-data';
import { cubic, easeIn, easeOut, easeOutBack, flipped, lerp, type Curve } from '../animation/curves';
import type { ColorScheme, ToolkitThemeData, WidgetState } from '../theme/toolkit-theme';

export interface Size {
  width: number;
  height: number;
}

export interface BoxShadow {
  color: ArgbColor;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

export interface PositionCurve {
  forward: Curve;
  reverse: Curve;
}

/** Geometry and motion of one design style, in px and ms. */
export interface SwitchConfig {
  trackWidth: number;
  trackHeight: number;
  inactiveThumbRadius: number;
  activeThumbRadius: number;
  pressedThumbRadius: number;
  transitionalThumbSize: Size;
  /** The position at which the thumb is 1 px smaller; none keeps its size. */
  thumbOffset?: number;
  thumbShadow: readonly BoxShadow[];
  positionDurationMs: number;
  positionCurve: PositionCurve;
  switchWidth: number;
  switchHeightCollapsed: number;
}

/** Thumb travel: track width − track height. */
export function trackInnerLength(config: SwitchConfig): number {
  return config.trackWidth - config.trackHeight;
}

/** The newer style. */
export const switchConfigM3: SwitchConfig = {
  trackWidth: 42,
  trackHeight: 24,
  inactiveThumbRadius: 8,
  activeThumbRadius: 8,
  pressedThumbRadius: 14,
  transitionalThumbSize: { width: 16, height: 16 },
  thumbShadow: [],
  positionDurationMs: 300,
  positionCurve: { forward: easeOutBack, reverse: flipped(easeOutBack) },
  switchWidth: 42,
  switchHeightCollapsed: 40,
};

/** The older style. */
export const switchConfigM2: SwitchConfig = {
  trackWidth: 33,
  trackHeight: 14,
  inactiveThumbRadius: 10,
  activeThumbRadius: 10,
  pressedThumbRadius: 10,
  transitionalThumbSize: { width: 20, height: 20 },
  thumbOffset: 0.5,
  thumbShadow: [
    { color: 0x33000000, dx: 0, dy: 2, blur: 1, spread: -1 },
    { color: 0x24000000, dx: 0, dy: 1, blur: 1, spread: 0 },
    { color: 0x1f000000, dx: 0, dy: 1, blur: 3, spread: 0 },
  ],
  positionDurationMs: 200,
  positionCurve: { forward: easeIn, reverse: easeOut },
  switchWidth: 59,
  switchHeightCollapsed: 40,
};

/** The press reaction and the hover and focus fades, in ms, with their curve. */
export const switchReactionDurationMs = 100;
export const switchFadeDurationMs = 50;

/** Default colours by interaction states, and the style's default sizes. */
export interface SwitchDefaults {
  thumbColor(states: ReadonlySet<WidgetState>): ArgbColor;
  trackColor(states: ReadonlySet<WidgetState>): ArgbColor;
  trackOutlineColor(states: ReadonlySet<WidgetState>): ArgbColor | undefined;
  overlayColor(states: ReadonlySet<WidgetState>): ArgbColor | undefined;
  trackOutlineWidth: number | undefined;
  splashRadius: number;
  /** Left plus right, and top plus bottom. */
  horizontalPadding: number;
  verticalPadding: number;
}

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return withAlpha(color, Math.round(opacity * 255));
}

export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** Newer-style defaults from the roles of the colour scheme. */
export function switchDefaultsM3(scheme: ColorScheme): SwitchDefaults {
  return {
    thumbColor: (states) => {
      const on = states.has('selected');
      if (states.has('pressed') || states.has('hovered') || states.has('focused')) return on ? scheme.primaryContainer : scheme.onSurfaceVariant;
      return on ? scheme.onPrimary : scheme.outline;
    },
    trackColor: (states) => (states.has('selected') ? scheme.primary : scheme.surfaceContainerHighest),
    trackOutlineColor: (states) => (states.has('selected') ? 0x00000000 : scheme.outline),
    overlayColor: (states) => {
      const base = states.has('selected') ? scheme.primary : scheme.onSurface;
      if (states.has('pressed')) return withOpacity(base, 0.1);
      if (states.has('hovered')) return withOpacity(base, 0.08);
      if (states.has('focused')) return withOpacity(base, 0.1);
      return undefined;
    },
    trackOutlineWidth: 2,
    splashRadius: 20,
    horizontalPadding: 8,
    verticalPadding: 0,
  };
}

/** Older-style defaults from the theme's colour scheme and its hover and focus colours. */
export function switchDefaultsM2(theme: ToolkitThemeData): SwitchDefaults {
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === 'dark';
  const thumbColor = (states: ReadonlySet<WidgetState>) => (states.has('selected') ? scheme.secondary : dark ? 0xffbdbdbd : 0xfffafafa);
  return {
    thumbColor,
    trackColor: (states) => (states.has('selected') ? withAlpha(scheme.secondary, 0x80) : dark ? 0x4dffffff : 0x52000000),
    trackOutlineColor: () => undefined,
    overlayColor: (states) => {
      if (states.has('pressed')) return withAlpha(thumbColor(states), 0x1f);
      if (states.has('hovered')) return theme.hoverColor;
      if (states.has('focused')) return theme.focusColor;
      return undefined;
    },
    trackOutlineWidth: undefined,
    splashRadius: 20,
    // The older style's padding is ours to choose: none, so its box is the switch width.
    horizontalPadding: 0,
    verticalPadding: 0,
  };
}

export interface SwitchStyle {
  config: SwitchConfig;
  defaults: SwitchDefaults;
}

/** The style chosen by the theme's design-style flag. */
export function switchStyle(theme: ToolkitThemeData): SwitchStyle {
  return theme.useMaterial3
    ? { config: switchConfigM3, defaults: switchDefaultsM3(theme.colorScheme) }
    : { config: switchConfigM2, defaults: switchDefaultsM2(theme) };
}

/** Switch width plus the default padding by the collapsed height: 50 × 40 in the newer style. */
export function switchPreferredSize({ config, defaults }: SwitchStyle): Size {
  return { width: config.switchWidth + defaults.horizontalPadding, height: config.switchHeightCollapsed + defaults.verticalPadding };
}

export interface SwitchColors {
  activeColor: ArgbColor;
  inactiveColor: ArgbColor;
  activePressedColor: ArgbColor;
  inactivePressedColor: ArgbColor;
  activeTrackColor: ArgbColor;
  inactiveTrackColor: ArgbColor;
  activeTrackOutlineColor: ArgbColor | undefined;
  inactiveTrackOutlineColor: ArgbColor | undefined;
  activeTrackOutlineWidth: number | undefined;
  inactiveTrackOutlineWidth: number | undefined;
  reactionColor: ArgbColor;
  inactiveReactionColor: ArgbColor;
  hoverColor: ArgbColor;
  focusColor: ArgbColor;
  splashRadius: number;
}

const TRANSPARENT: ArgbColor = 0x00000000;

/** Each colour from the ambient switch theme for its states, else the style's default. */
export function resolveSwitchColors(theme: ToolkitThemeData, { defaults }: SwitchStyle, current: { value: boolean; hovered: boolean; focused: boolean }): SwitchColors {
  const switchTheme = theme.switchTheme;
  const states = new Set<WidgetState>();
  if (current.hovered) states.add('hovered');
  if (current.focused) states.add('focused');
  const offStates: ReadonlySet<WidgetState> = states;
  const onStates: ReadonlySet<WidgetState> = new Set([...states, 'selected']);
  const plus = (set: ReadonlySet<WidgetState>, state: WidgetState): ReadonlySet<WidgetState> => new Set([...set, state]);
  const currentStates = current.value ? onStates : offStates;
  const thumb = (set: ReadonlySet<WidgetState>) => switchTheme.thumbColor?.(set) ?? defaults.thumbColor(set);
  const track = (set: ReadonlySet<WidgetState>) => switchTheme.trackColor?.(set) ?? defaults.trackColor(set);
  const outline = (set: ReadonlySet<WidgetState>) => switchTheme.trackOutlineColor?.(set) ?? defaults.trackOutlineColor(set);
  const reaction = (set: ReadonlySet<WidgetState>) => {
    const themed = switchTheme.thumbColor?.(set);
    return themed !== undefined ? withAlpha(themed, 0x1f) : (defaults.overlayColor(plus(set, 'pressed')) ?? TRANSPARENT);
  };
  return {
    activeColor: thumb(onStates),
    inactiveColor: thumb(offStates),
    activeTrackColor: track(onStates),
    inactiveTrackColor: track(offStates),
    activeTrackOutlineColor: outline(onStates),
    inactiveTrackOutlineColor: outline(offStates),
    activeTrackOutlineWidth: defaults.trackOutlineWidth,
    inactiveTrackOutlineWidth: defaults.trackOutlineWidth,
    focusColor: defaults.overlayColor(plus(currentStates, 'focused')) ?? TRANSPARENT,
    hoverColor: defaults.overlayColor(plus(currentStates, 'hovered')) ?? TRANSPARENT,
    activePressedColor: thumb(plus(onStates, 'pressed')),
    inactivePressedColor: thumb(plus(offStates, 'pressed')),
    reactionColor: reaction(onStates),
    inactiveReactionColor: reaction(offStates),
    splashRadius: switchTheme.splashRadius ?? defaults.splashRadius,
  };
}

const circle = (radius: number): Size => ({ width: 2 * radius, height: 2 * radius });
const lerpSize = (from: Size, to: Size, t: number): Size => ({ width: lerp(from.width, to.width, t), height: lerp(from.height, to.height, t) });

const toTransitional = cubic(0.31, 0, 0.56, 1);
const toRest = cubic(0.2, 0, 0, 1);

/**
 * The thumb size along the position controller's raw value `t`: it passes
 * through the transitional size on its way, with a different timing each way.
 */
export function thumbSizeAt(config: SwitchConfig, t: number, forward: boolean, offSize: Size, onSize: Size): Size {
  const transitional = config.transitionalThumbSize;
  if (forward) {
    if (t < 0.11) return lerpSize(offSize, transitional, toTransitional(t / 0.11));
    if (t < 0.83) return lerpSize(transitional, onSize, toRest((t - 0.11) / 0.72));
    return onSize;
  }
  if (t < 0.17) return offSize;
  if (t < 0.89) return lerpSize(offSize, transitional, flipped(toRest)((t - 0.17) / 0.72));
  return lerpSize(transitional, onSize, flipped(toTransitional)((t - 0.89) / 0.11));
}

/**
 * The pressed thumb radii, kept from paint to paint: they grow with the press
 * reaction at the end the thumb rests at; while the press is released they
 * are updated on every other paint only.
 */
export class ThumbPressRadii {
  off: number | undefined;
  on: number | undefined;
  private skipped = false;

  update(config: SwitchConfig, reaction: { value: number; completed: boolean; reversing: boolean }, position: number): void {
    if (reaction.reversing && !this.skipped) {
      this.skipped = true;
      return;
    }
    this.skipped = false;
    if (reaction.completed) {
      this.off = lerp(config.inactiveThumbRadius, config.pressedThumbRadius, reaction.value);
      this.on = lerp(config.activeThumbRadius, config.pressedThumbRadius, reaction.value);
    }
    if (position === 0) {
      this.off = lerp(config.inactiveThumbRadius, config.pressedThumbRadius, reaction.value);
      this.on = config.activeThumbRadius;
    }
    if (position === 1) {
      this.on = lerp(config.activeThumbRadius, config.pressedThumbRadius, reaction.value);
      this.off = config.inactiveThumbRadius;
    }
  }

  offSize(config: SwitchConfig): Size {
    return circle(this.off ?? config.inactiveThumbRadius);
  }

  onSize(config: SwitchConfig): Size {
    return circle(this.on ?? config.activeThumbRadius);
  }
}

/** The thumb's size this frame: a pressed circle while held, else along the size sequence, less the mid-travel inset. */
export function thumbSize(config: SwitchConfig, radii: ThumbPressRadii, motion: { reactionCompleted: boolean; t: number; forward: boolean; position: number }): Size {
  const size = motion.reactionCompleted ? circle(config.pressedThumbRadius) : thumbSizeAt(config, motion.t, motion.forward, radii.offSize(config), radii.onSize(config));
  const inset = config.thumbOffset === undefined ? 0 : 1 - Math.abs(motion.position - config.thumbOffset) * 2;
  return { width: size.width - inset, height: size.height - inset };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track, centred in a box of `width` × `height` (it may stick out of a smaller box). */
export function switchTrackRect(config: SwitchConfig, width: number, height: number): Rect {
  return {
    left: (width - config.trackWidth) / 2,
    top: (height - config.trackHeight) / 2,
    width: config.trackWidth,
    height: config.trackHeight,
  };
}

/** The thumb's box; `visualPosition` is 0 for off and 1 for on (already mirrored for right-to-left text) and may overshoot with the curve. */
export function switchThumbRect(config: SwitchConfig, track: Rect, visualPosition: number, size: Size): Rect {
  return {
    left: track.left + config.trackHeight / 2 - size.width / 2 + visualPosition * trackInnerLength(config),
    top: track.top - (size.height / 2 - config.trackHeight / 2),
    width: size.width,
    height: size.height,
  };
}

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
