/** Pieces of small Lottie files: keyframed values, transforms, fills, strokes, shape layers and the file itself. */

export type Vec = readonly number[];
export type Keyframe = { readonly t: number; readonly s: Vec };

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/**
 * Easing shapes the stretch to the next keyframe, so the last one gets none: of three keyframes
 * the first two carry it.
 */
export function animated(frames: readonly Keyframe[]) {
  return { a: 1, k: frames.map((frame, index) => (index < frames.length - 1 ? { ...frame, ...EASE } : frame)) };
}

export const still = (value: unknown) => ({ a: 0, k: value });

/**
 * Overrides replace whole properties, so each value must already be wrapped by `still` or
 * `animated`. Scale and opacity are percentages.
 */
export function transform(overrides: Record<string, unknown> = {}) {
  return { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...overrides };
}

export function groupTransform(overrides: Record<string, unknown> = {}) {
  return { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...overrides };
}

export const fill = (rgba: Vec) => ({ ty: 'fl', c: still(rgba), o: still(100), r: 1 });
/**
 * Cap and join style 2 is round. Colour channels run from 0 to 1, while opacity runs to 100.
 */
export const stroke = (rgba: Vec, width: number) => ({ ty: 'st', c: still(rgba), o: still(100), w: still(width), lc: 2, lj: 2 });

export function layer(index: number, name: string, frames: number, ks: object, shapes: object[]) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

/**
 * At 30 frames a second, 45 frames last 1.5 seconds. Earlier entries in `layers` are drawn on top.
 */
export function lottieFile(name: string, frames: number, size: number, layers: object[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

