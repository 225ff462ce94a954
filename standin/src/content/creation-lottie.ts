/**
 * The two animations of character creation, as small Lottie files of our
 * own: the loading ring shown while the persona is worked out (a short
 * scale-in over its first seventh, then a loop), and the waiting brush that
 * paints while the pictures are drawn.
 */

import { animated, fill, groupTransform, layer, lottieFile as file, still, stroke, transform } from './lottie-builder';

const PINK = [1, 0.686, 0.78, 1];
const BLUE = [0.36, 0.68, 1, 1];
const WHITE = [1, 1, 1, 1];

/** 70 frames: 0 … 10 the ring grows in, 10 … 70 its dots chase round (the part that loops). */
export function loadingAnimation(): object {
  const frames = 70;
  const dots = Array.from({ length: 8 }, (_, index) => {
    const angle = (index / 8) * Math.PI * 2;
    const phase = 10 + (index / 8) * 60;
    const pulse = animated([
      { t: 10, s: [60, 60] },
      { t: Math.min(69, phase), s: [140, 140] },
      { t: 70, s: [60, 60] },
    ]);
    return {
      ty: 'gr',
      it: [{ ty: 'el', p: still([0, 0]), s: still([16, 16]) }, fill(index % 2 === 0 ? PINK : BLUE), groupTransform({ p: still([Math.cos(angle) * 56, Math.sin(angle) * 56]), s: pulse })],
    };
  });
  const ring = layer(
    1,
    'ring',
    frames,
    transform({
      p: still([100, 100, 0]),
      r: animated([
        { t: 10, s: [0] },
        { t: 70, s: [360] },
      ]),
      s: animated([
        { t: 0, s: [0, 0, 100] },
        { t: 10, s: [100, 100, 100] },
      ]),
    }),
    dots,
  );
  const star = layer(
    2,
    'star',
    frames,
    transform({
      p: still([100, 100, 0]),
      s: animated([
        { t: 0, s: [0, 0, 100] },
        { t: 10, s: [100, 100, 100] },
        { t: 40, s: [120, 120, 100] },
        { t: 70, s: [100, 100, 100] },
      ]),
    }),
    [{ ty: 'gr', it: [{ ty: 'sr', sy: 1, d: 1, pt: still(4), p: still([0, 0]), r: still(0), ir: still(8), is: still(0), or: still(22), os: still(0) }, fill(WHITE), groupTransform()] }],
  );
  return file('creation-loading', frames, 200, [star, ring]);
}

/** 90 frames, looping: a brush stroke paints a wave and fades while three sparkles blink in turn. */
export function waitingAnimation(): object {
  const frames = 90;
  const wave = {
    ty: 'gr',
    it: [
      {
        ty: 'sh',
        ks: still({
          c: false,
          v: [
            [-70, 0],
            [-35, -24],
            [0, 0],
            [35, 24],
            [70, 0],
          ],
          i: [
            [0, 0],
            [-14, 0],
            [-14, 0],
            [-14, 0],
            [-14, 0],
          ],
          o: [
            [14, 0],
            [14, 0],
            [14, 0],
            [14, 0],
            [0, 0],
          ],
        }),
      },
      stroke(PINK, 10),
      {
        ty: 'tm',
        s: still(0),
        e: animated([
          { t: 0, s: [0] },
          { t: 50, s: [100] },
        ]),
        o: still(0),
        m: 1,
      },
      groupTransform({
        o: animated([
          { t: 60, s: [100] },
          { t: 88, s: [0] },
        ]),
      }),
    ],
  };
  const sparkles = [-50, 0, 50].map((x, index) => ({
    ty: 'gr',
    it: [
      { ty: 'sr', sy: 1, d: 1, pt: still(4), p: still([0, 0]), r: still(0), ir: still(3), is: still(0), or: still(10), os: still(0) },
      fill(index === 1 ? PINK : BLUE),
      groupTransform({
        p: still([x, -52]),
        s: animated([
          { t: index * 20, s: [20, 20] },
          { t: index * 20 + 15, s: [120, 120] },
          { t: index * 20 + 30, s: [20, 20] },
        ]),
      }),
    ],
  }));
  return file('creation-waiting', frames, 200, [layer(1, 'brush', frames, transform({ p: still([100, 110, 0]) }), [...sparkles, wave])]);
}
