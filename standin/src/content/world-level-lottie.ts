import { animated, fill, groupTransform, layer, lottieFile, still, transform } from './lottie-builder';
import { staticContentHandler } from './static-content';

/**
 * The world level's two animations, as small Lottie files of our own: the
 * experience burst that rises over the level panel, and the level-up
 * fanfare of rays and confetti over the level-up dialog. Served at the
 * content host's addresses the app asks for.
 */

/** A file `w` wide and `h` high. */
const file = (name: string, frames: number, w: number, h: number, layers: object[]) => ({ ...lottieFile(name, frames, w, layers), h });

const PINK = [1, 0.478, 0.635, 1];
const BLUE = [0.357, 0.678, 0.996, 1];
const YELLOW = [1, 0.953, 0.529, 1];
const WHITE = [1, 1, 1, 1];
const COLOURS = [PINK, BLUE, YELLOW, WHITE];

/** A four-pointed star of radius `r`. */
function star(r: number) {
  const inner = r * 0.38;
  const points = Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * Math.PI * 2 - Math.PI / 2;
    const radius = i % 2 === 0 ? r : inner;
    return [Math.cos(angle) * radius, Math.sin(angle) * radius];
  });
  return { ty: 'sh', ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }) };
}

/** 40 frames over 278 × 360: sparkles rise from the panel and fade. */
export function worldLevelExpAnimation(): object {
  const frames = 40;
  const sparkles = Array.from({ length: 9 }, (_, i) => {
    const x = 40 + ((i * 53) % 200);
    const start = (i * 3) % 12;
    return {
      ty: 'gr',
      it: [
        i % 3 === 0 ? star(9) : { ty: 'el', p: still([0, 0]), s: still([10, 10]) },
        fill(COLOURS[i % COLOURS.length]!),
        groupTransform({
          p: animated([
            { t: start, s: [x, 300] },
            { t: start + 26, s: [x + (i % 2 === 0 ? 14 : -14), 60 + (i % 4) * 20] },
          ]),
          s: animated([
            { t: start, s: [30, 30] },
            { t: start + 10, s: [130, 130] },
            { t: start + 26, s: [60, 60] },
          ]),
          o: animated([
            { t: start, s: [0] },
            { t: start + 6, s: [100] },
            { t: start + 26, s: [0] },
          ]),
        }),
      ],
    };
  });
  return file('world-level-exp', frames, 278, 360, [layer(1, 'sparkles', frames, transform(), sparkles)]);
}

/** 50 frames over 363 × 260: rays turn out of the middle, confetti bursts and falls. */
export function worldLevelUpAnimation(): object {
  const frames = 50;
  const rays = {
    ty: 'gr',
    it: [
      ...Array.from({ length: 12 }, (_, i) => {
        const angle = (i / 12) * Math.PI * 2;
        const near = [Math.cos(angle - 0.08) * 30, Math.sin(angle - 0.08) * 30];
        const nearToo = [Math.cos(angle + 0.08) * 30, Math.sin(angle + 0.08) * 30];
        const far = [Math.cos(angle) * 170, Math.sin(angle) * 170];
        return { ty: 'sh', ks: still({ c: true, v: [near, far, nearToo], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }) };
      }),
      { ty: 'fl', c: still(YELLOW), o: still(45), r: 1 },
      groupTransform({
        p: still([181, 130]),
        r: animated([
          { t: 0, s: [0] },
          { t: 50, s: [40] },
        ]),
        s: animated([
          { t: 0, s: [0, 0] },
          { t: 12, s: [100, 100] },
        ]),
        o: animated([
          { t: 0, s: [0] },
          { t: 8, s: [100] },
          { t: 40, s: [100] },
          { t: 50, s: [0] },
        ]),
      }),
    ],
  };
  const confetti = Array.from({ length: 16 }, (_, i) => {
    const angle = (i / 16) * Math.PI * 2;
    const burst = [181 + Math.cos(angle) * 120, 130 + Math.sin(angle) * 90];
    return {
      ty: 'gr',
      it: [
        i % 2 === 0 ? star(7) : { ty: 'rc', p: still([0, 0]), s: still([8, 12]), r: still(2) },
        fill(COLOURS[i % COLOURS.length]!),
        groupTransform({
          p: animated([
            { t: 4, s: [181, 130] },
            { t: 20, s: burst },
            { t: 48, s: [burst[0]!, burst[1]! + 70] },
          ]),
          r: animated([
            { t: 4, s: [0] },
            { t: 48, s: [i % 2 === 0 ? 180 : -180] },
          ]),
          o: animated([
            { t: 4, s: [100] },
            { t: 38, s: [100] },
            { t: 48, s: [0] },
          ]),
        }),
      ],
    };
  });
  return file('world-level-up', frames, 363, 260, [layer(1, 'confetti', frames, transform(), confetti), layer(2, 'rays', frames, transform(), [rays])]);
}

/** Answers a request for one of the animations at the content host's addresses (the level-up one differs by edition); false for any other. */
export const handleWorldLevelContent = staticContentHandler(
  new Map([
    ['/static/633948170035952298', () => JSON.stringify(worldLevelExpAnimation())],
    ['/static/633509207970183850', () => JSON.stringify(worldLevelUpAnimation())],
    ['/static/633509522106777084', () => JSON.stringify(worldLevelUpAnimation())],
  ]),
  'application/json',
);
