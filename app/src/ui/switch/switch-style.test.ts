/*
 * Checks the geometry and colours of both design styles without rendering a switch. The geometry
 * cases pass a style's config through the track, thumb size and thumb rectangle in the order the
 * painter uses, while the colour cases resolve a theme and its style for one interaction state.
 * The press radii are the one stateful piece: their result depends on earlier updates, so each
 * case makes its own.
 */
import { describe, expect, it } from 'vitest';
import { ParloxColorThemeData } from '../../common/theme/parlox-color-theme-data';
import { getToolkitThemeData } from '../../main/app-theme';
import { colorSchemeFromSeed, defaultToolkitTheme, type ToolkitThemeData } from '../theme/toolkit-theme';
import {
  alphaBlend,
  resolveSwitchColors,
  switchConfigM2,
  switchConfigM3,
  switchPreferredSize,
  switchStyle,
  switchThumbRect,
  switchTrackRect,
  ThumbPressRadii,
  thumbSize,
  type SwitchConfig,
} from './switch-style';

const centreX = (rect: { left: number; width: number }) => rect.left + rect.width / 2;
/**
 * Radii that have had no update hold the resting sizes, so this gives the thumb of an unpressed
 * switch, with the raw and the curved position taken as equal.
 */
const rest = (config: SwitchConfig, position: number) =>
  thumbSize(config, new ThumbPressRadii(), { reactionCompleted: false, t: position, forward: true, position });

/**
 * The explicit secondary colour gives the older style's on colours a known value to be compared
 * with, whatever the seed would produce.
 */
const olderTheme = (brightness: 'light' | 'dark' = 'light'): ToolkitThemeData => ({
  ...defaultToolkitTheme,
  useMaterial3: false,
  colorScheme: colorSchemeFromSeed(0xff6750a4, { secondary: 0xff00aa55 }, brightness),
});

describe('switch geometry', () => {
  // The thumb centre is the track's left edge plus half its height plus position × travel. For the
  // older style in a 59 px box that is 13 + 7 = 20 when off and 20 + 19 = 39 when on. Half way the
  // diameter is 19, so the left edge is 29.5 − 9.5 = 20.
  it.each([
    ['newer, settings box 42 × 24, off', switchConfigM3, 42, 24, 0, { left: 4, top: 4, width: 16, height: 16 }, 12],
    ['newer, settings box 42 × 24, on', switchConfigM3, 42, 24, 1, { left: 22, top: 4, width: 16, height: 16 }, 30],
    ['newer, settings box, half way', switchConfigM3, 42, 24, 0.5, { left: 13, top: 4, width: 16, height: 16 }, 21],
    ['newer, preferred 50 × 40, off', switchConfigM3, 50, 40, 0, { left: 8, top: 12, width: 16, height: 16 }, 16],
    ['newer, ease-out-back overshoot past on', switchConfigM3, 42, 24, 1.1, { left: 23.8, top: 4, width: 16, height: 16 }, 31.8],
    ['older, preferred 59 × 40, off', switchConfigM2, 59, 40, 0, { left: 10, top: 10, width: 20, height: 20 }, 20],
    ['older, on', switchConfigM2, 59, 40, 1, { left: 29, top: 10, width: 20, height: 20 }, 39],
    ['older, half way: 1 px smaller', switchConfigM2, 59, 40, 0.5, { left: 20, top: 10.5, width: 19, height: 19 }, 29.5],
  ])('%s', (_case, config, width, height, position, thumb, thumbCentreX) => {
    const rect = switchThumbRect(config, switchTrackRect(config, width, height), position, rest(config, position));
    expect(rect.left).toBeCloseTo(thumb.left, 9);
    expect({ ...rect, left: thumb.left }).toEqual(thumb);
    expect(centreX(rect)).toBeCloseTo(thumbCentreX, 9);
  });

  it('held down, the newer thumb is a 28 px circle wider than the track is high', () => {
    // The radii are fresh here, so the completed flag alone brings the pressed size. The centre
    // stays at 12 + 18 = 30, which puts the left edge at 30 − 14 = 16 and the top at 12 − 14 = −2.
    const size = thumbSize(switchConfigM3, new ThumbPressRadii(), { reactionCompleted: true, t: 1, forward: true, position: 1 });
    expect(switchThumbRect(switchConfigM3, switchTrackRect(switchConfigM3, 42, 24), 1, size)).toEqual({ left: 16, top: -2, width: 28, height: 28 });
  });

  it.each([
    ['newer', defaultToolkitTheme, { width: 50, height: 40 }, { width: 42, height: 24 }],
    ['older', olderTheme(), { width: 59, height: 40 }, { width: 33, height: 14 }],
  ])('%s style: preferred box and centred track, also in a smaller box', (_case, theme, preferred, track) => {
    const style = switchStyle(theme);
    expect(switchPreferredSize(style)).toEqual(preferred);
    // The box is smaller than either track, so the offsets turn negative: −6 and −7 for the newer
    // style, −1.5 and −2 for the older.
    expect(switchTrackRect(style.config, 30, 10)).toEqual({ left: (30 - track.width) / 2, top: (10 - track.height) / 2, ...track });
  });

  it('a pressed thumb grows at the end it rests at, and the press radii wait a frame while released', () => {
    const radii = new ThumbPressRadii();
    // Position 0 means the thumb rests at off, so only that radius grows: 8 + (14 − 8) × 0.5 = 11.
    radii.update(switchConfigM3, { value: 0.5, completed: false, reversing: false }, 0);
    expect([radii.off, radii.on]).toEqual([11, 8]);
    radii.update(switchConfigM3, { value: 0.25, completed: false, reversing: true }, 0);
    expect([radii.off, radii.on]).toEqual([11, 8]);
    // The same arguments now give 8 + 6 × 0.25 = 9.5, because the first reversing update kept the
    // old radii. An extra update within one frame would therefore shrink the thumb too early.
    radii.update(switchConfigM3, { value: 0.25, completed: false, reversing: true }, 0);
    expect([radii.off, radii.on]).toEqual([9.5, 8]);
  });

  // With alpha 0 the thumb's own red is lost and the surface comes through unchanged; the result
  // is opaque in each case.
  it.each([
    [0xffffffff, 0xffffffff],
    [0x80ffffff, 0xfffafbfb],
    [0x00ff0000, 0xfff5f6f7],
  ])('thumb colour %s over the surface is %s', (thumb, painted) => {
    expect(alphaBlend(thumb, 0xfff5f6f7)).toBe(painted);
  });
});

describe('switch colours', () => {
  // This is built while the tests are being collected, so an error here fails the whole file and
  // not a single case.
  const root = getToolkitThemeData(new ParloxColorThemeData());

  it('the root theme gives a white thumb, the blue and grey track, no outline, and the scheme overlays', () => {
    // The overlay colours below derive from these roles, so a changed palette fails here first.
    expect(root.colorScheme).toMatchObject({ primary: 0xff1e202a, onPrimary: 0xffff7aa2, surface: 0xfff5f6f7, onSurface: 0xff1e1f21 });
    const off = resolveSwitchColors(root, switchStyle(root), { value: false, hovered: false, focused: false });
    // An outline colour of 0 is fully transparent but still defined, so the painter keeps the
    // outline element; undefined makes it leave the element out.
    expect(off).toMatchObject({
      activeColor: 0xffffffff,
      inactiveColor: 0xffffffff,
      activePressedColor: 0xffffffff,
      activeTrackColor: 0xff5badfe,
      inactiveTrackColor: 0xffdce0e5,
      activeTrackOutlineColor: 0,
      inactiveTrackOutlineColor: 0,
      activeTrackOutlineWidth: 2,
      reactionColor: 0x1fffffff,
      inactiveReactionColor: 0x1fffffff,
      hoverColor: 0x141e1f21,
      focusColor: 0x1a1e1f21,
      splashRadius: 20,
    });
    // Turning on swaps the base of the overlays from onSurface to primary, while the alphas stay
    // 0x14 for hover and 0x1a for focus.
    const on = resolveSwitchColors(root, switchStyle(root), { value: true, hovered: false, focused: false });
    expect([on.hoverColor, on.focusColor]).toEqual([0x141e202a, 0x1a1e202a]);
  });

  it('without a switch theme the newer style takes the scheme roles by state', () => {
    const scheme = defaultToolkitTheme.colorScheme;
    // Both the active and the inactive colours are resolved whatever the value is, since the
    // painter blends between them while the thumb travels. Hovering changes the thumb colours at
    // both ends, as the resting case below shows.
    const colors = resolveSwitchColors(defaultToolkitTheme, switchStyle(defaultToolkitTheme), { value: false, hovered: true, focused: false });
    expect(colors).toMatchObject({
      activeColor: scheme.primaryContainer,
      inactiveColor: scheme.onSurfaceVariant,
      activeTrackColor: scheme.primary,
      inactiveTrackColor: scheme.surfaceContainerHighest,
      activeTrackOutlineColor: 0,
      inactiveTrackOutlineColor: scheme.outline,
      reactionColor: ((0x1a << 24) | (scheme.primary & 0xffffff)) >>> 0,
    });
    const resting = resolveSwitchColors(defaultToolkitTheme, switchStyle(defaultToolkitTheme), { value: false, hovered: false, focused: false });
    expect([resting.activeColor, resting.inactiveColor]).toEqual([scheme.onPrimary, scheme.outline]);
  });

  // The track colours carry their own alpha, so 0x52000000 is translucent black and 0x4dffffff
  // translucent white. The press reaction when off is the thumb colour at alpha 0x1f, for example
  // 0x1ffafafa in the light scheme.
  it.each([
    ['light', 0xfffafafa, 0x52000000],
    ['dark', 0xffbdbdbd, 0x4dffffff],
  ] as const)('the older style in a %s scheme: secondary when on, greys when off, no outline', (brightness, thumbOff, trackOff) => {
    const theme = olderTheme(brightness);
    const colors = resolveSwitchColors(theme, switchStyle(theme), { value: false, hovered: false, focused: false });
    expect(colors).toMatchObject({
      activeColor: 0xff00aa55,
      inactiveColor: thumbOff,
      activeTrackColor: 0x8000aa55,
      inactiveTrackColor: trackOff,
      activeTrackOutlineColor: undefined,
      activeTrackOutlineWidth: undefined,
      reactionColor: 0x1f00aa55,
      inactiveReactionColor: ((0x1f << 24) | (thumbOff & 0xffffff)) >>> 0,
      hoverColor: 0x0a000000,
      focusColor: 0x1f000000,
    });
  });
});
