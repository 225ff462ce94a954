import { animated, fill, groupTransform, layer, lottieFile, still, transform } from './lottie-builder';
import { staticContentHandler } from './static-content';

/**
 * The home's two animations, small Lottie files of our own, served at the
 * content host's addresses the app asks for: the interaction's waiting
 * animation and the new user's gift.
 */

/** Three white dots bouncing one after another in a 44 × 44 box, looping. */
export function interactionLoadingAnimation(): object {
  const frames = 36;
  const dots = [0, 1, 2].map((i) => {
    const x = 10 + i * 12;
    const start = i * 6;
    return {
      ty: 'gr',
      it: [
        { ty: 'el', p: still([0, 0]), s: still([8, 8]) },
        fill([1, 1, 1, 1]),
        groupTransform({
          p: animated([
            { t: start, s: [x, 22] },
            { t: start + 6, s: [x, 15] },
            { t: start + 12, s: [x, 22] },
            { t: frames, s: [x, 22] },
          ]),
          o: animated([
            { t: start, s: [55] },
            { t: start + 6, s: [100] },
            { t: start + 12, s: [55] },
            { t: frames, s: [55] },
          ]),
        }),
      ],
    };
  });
  return lottieFile('interaction-loading', frames, 44, [layer(1, 'dots', frames, transform(), dots)]);
}

const GOLD = [1, 0.82, 0.31, 1];
const WHITE = [1, 1, 1, 1];

/** 45 frames over 306 × 423: a golden coin grows in the upper right with rays turning out of it, then fades. */
export function newUserGiftAnimation(): object {
  const frames = 45;
  const centre = [200, 150];
  const rays = Array.from({ length: 8 }, (_, i) => ({
    ty: 'gr',
    it: [
      { ty: 'rc', p: still([0, -70]), s: still([8, 50]), r: still(4) },
      fill(i % 2 === 0 ? GOLD : WHITE),
      groupTransform({ r: still(i * 45) }),
    ],
  }));
  const coin = {
    ty: 'gr',
    it: [{ ty: 'el', p: still([0, 0]), s: still([90, 90]) }, fill(GOLD), groupTransform()],
  };
  const grow = (start: number) =>
    transform({
      p: still([...centre, 0]),
      s: animated([
        { t: start, s: [0, 0, 100] },
        { t: start + 12, s: [115, 115, 100] },
        { t: start + 18, s: [100, 100, 100] },
      ]),
      o: animated([
        { t: 0, s: [100] },
        { t: 34, s: [100] },
        { t: frames, s: [0] },
      ]),
      r: animated([
        { t: 0, s: [0] },
        { t: frames, s: [60] },
      ]),
    });
  return { ...lottieFile('new-user-gift', frames, 306, [layer(1, 'coin', frames, grow(4), [coin]), layer(2, 'rays', frames, grow(0), rays)]), h: 423 };
}

/** Answers a request for one of the animations, at their paths on the content host (both editions); false for any other. */
export const handleHomeContent = staticContentHandler(
  new Map([
    ['/static/636105577927311310', () => JSON.stringify(interactionLoadingAnimation())],
    ['/static/636105577927311322', () => JSON.stringify(newUserGiftAnimation())],
  ]),
  'application/json',
);
