/**
 * The journey's animations on the content host, as small Lottie files of
 * our own: the burst of energy after a round is bought (played once), and
 * the spinning arrows of the speed-up button (looping).
 */

import { animated, fill, groupTransform, layer, lottieFile, still, stroke, transform } from './lottie-builder';

const BLUE = [0.36, 0.68, 1, 1];
const YELLOW = [1, 0.84, 0.4, 1];
const WHITE = [1, 1, 1, 1];

/** 45 frames: a ring opens out from the middle while eight sparks fly off and fade. */
export function journeyPurchaseAnimation(): object {
  const frames = 45;
  const size = 400;
  const sparks = Array.from({ length: 8 }, (_, index) => {
    const angle = (index / 8) * Math.PI * 2;
    return {
      ty: 'gr',
      it: [
        { ty: 'sr', sy: 1, d: 1, pt: still(4), p: still([0, 0]), r: still(0), ir: still(4), is: still(0), or: still(12), os: still(0) },
        fill(index % 2 === 0 ? YELLOW : WHITE),
        groupTransform({
          p: animated([
            { t: 0, s: [0, 0] },
            { t: 36, s: [Math.cos(angle) * 150, Math.sin(angle) * 150] },
          ]),
          o: animated([
            { t: 20, s: [100] },
            { t: 44, s: [0] },
          ]),
        }),
      ],
    };
  });
  const ring = layer(
    1,
    'ring',
    frames,
    transform({
      p: still([size / 2, size / 2, 0]),
      s: animated([
        { t: 0, s: [10, 10, 100] },
        { t: 30, s: [160, 160, 100] },
      ]),
      o: animated([
        { t: 0, s: [100] },
        { t: 44, s: [0] },
      ]),
    }),
    [{ ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([120, 120]) }, stroke(BLUE, 10), groupTransform()] }],
  );
  const burst = layer(2, 'sparks', frames, transform({ p: still([size / 2, size / 2, 0]) }), sparks);
  return lottieFile('journey-purchase', frames, size, [burst, ring]);
}

/** 30 frames, looping: two arrows chase round a blue disc. */
export function journeySpeedUpAnimation(): object {
  const frames = 30;
  const size = 96;
  const arrow = (rotation: number) => ({
    ty: 'gr',
    it: [
      {
        ty: 'sh',
        ks: still({
          c: true,
          v: [
            [-8, -30],
            [10, -24],
            [-6, -16],
          ],
          i: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
        }),
      },
      fill(WHITE),
      groupTransform({ r: still(rotation) }),
    ],
  });
  const disc = layer(2, 'disc', frames, transform({ p: still([size / 2, size / 2, 0]) }), [
    { ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([90, 90]) }, fill(BLUE), groupTransform()] },
    { ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([56, 56]) }, stroke(WHITE, 5), groupTransform()] },
  ]);
  const arrows = layer(
    1,
    'arrows',
    frames,
    transform({
      p: still([size / 2, size / 2, 0]),
      r: animated([
        { t: 0, s: [0] },
        { t: 30, s: [360] },
      ]),
    }),
    [arrow(0), arrow(180)],
  );
  return lottieFile('journey-speed-up', frames, size, [arrows, disc]);
}
