// Makes the lab's seven-segment font, app/src/lab/assets/fonts/digital.otf (family "Digital"): the digits 0 to 9,
// ".", "-", ":" and the space, each digit lit from the seven bars of a clock's display.
//
//   node tools/make-digital-font.mjs
import { writeFileSync } from 'node:fs';
import opentype from 'opentype.js';

const fontPath = new URL('../app/src/lab/assets/fonts/digital.otf', import.meta.url).pathname;

const UNITS = 1000;
const ADVANCE = 620;
/** The digit's box, in font units: the bars' outer edges. */
const LEFT = 70;
const RIGHT = 550;
const BOTTOM = 0;
const TOP = 720;
const MIDDLE = (TOP + BOTTOM) / 2;
/** A bar's thickness and the gap left where two bars meet. */
const BAR = 84;
const GAP = 14;
/** The lean of the display: x moves right by this much per unit up. */
const SLANT = 0.08;

/** A bar as a six-sided outline between two points along its axis, pointed at both ends. */
function bar(path, from, to) {
  const half = BAR / 2;
  const [x1, y1] = from;
  const [x2, y2] = to;
  const horizontal = y1 === y2;
  const corners = horizontal
    ? [[x1, y1], [x1 + half, y1 - half], [x2 - half, y2 - half], [x2, y2], [x2 - half, y2 + half], [x1 + half, y1 + half]]
    : [[x1, y1], [x1 + half, y1 + half], [x2 + half, y2 - half], [x2, y2], [x2 - half, y2 - half], [x1 - half, y1 + half]];
  corners.forEach(([x, y], i) => {
    const leaned = x + y * SLANT;
    if (i === 0) path.moveTo(leaned, y);
    else path.lineTo(leaned, y);
  });
  path.close();
}

const inner = { left: LEFT + BAR / 2, right: RIGHT - BAR / 2, top: TOP - BAR / 2, bottom: BOTTOM + BAR / 2 };
/** The seven bars a to g: top, top right, bottom right, bottom, bottom left, top left, middle. */
const BARS = {
  a: [[inner.left + GAP, inner.top], [inner.right - GAP, inner.top]],
  b: [[inner.right, MIDDLE + GAP], [inner.right, inner.top - GAP]],
  c: [[inner.right, inner.bottom + GAP], [inner.right, MIDDLE - GAP]],
  d: [[inner.left + GAP, inner.bottom], [inner.right - GAP, inner.bottom]],
  e: [[inner.left, inner.bottom + GAP], [inner.left, MIDDLE - GAP]],
  f: [[inner.left, MIDDLE + GAP], [inner.left, inner.top - GAP]],
  g: [[inner.left + GAP, MIDDLE], [inner.right - GAP, MIDDLE]],
};
const DIGITS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

function lit(bars) {
  const path = new opentype.Path();
  for (const name of bars) bar(path, ...BARS[name]);
  return path;
}

/** A square dot of side BAR with its lower left corner at (x, y). */
function dot(path, x, y) {
  const at = (px, py) => [px + py * SLANT, py];
  path.moveTo(...at(x, y));
  path.lineTo(...at(x + BAR, y));
  path.lineTo(...at(x + BAR, y + BAR));
  path.lineTo(...at(x, y + BAR));
  path.close();
  return path;
}

const glyphs = [
  new opentype.Glyph({ name: '.notdef', unicode: undefined, advanceWidth: ADVANCE, path: new opentype.Path() }),
  new opentype.Glyph({ name: 'space', unicode: 32, advanceWidth: ADVANCE, path: new opentype.Path() }),
  ...DIGITS.map((bars, digit) => new opentype.Glyph({ name: `digit${digit}`, unicode: 48 + digit, advanceWidth: ADVANCE, path: lit(bars) })),
  new opentype.Glyph({ name: 'period', unicode: 46, advanceWidth: 240, path: dot(new opentype.Path(), 70, BOTTOM) }),
  new opentype.Glyph({ name: 'hyphen', unicode: 45, advanceWidth: ADVANCE, path: lit('g') }),
  new opentype.Glyph({ name: 'colon', unicode: 58, advanceWidth: 240, path: dot(dot(new opentype.Path(), 70, MIDDLE - 200), 70, MIDDLE + 120) }),
];

const font = new opentype.Font({ familyName: 'Digital', styleName: 'Regular', unitsPerEm: UNITS, ascender: 800, descender: -200, glyphs });
writeFileSync(fontPath, Buffer.from(font.toArrayBuffer()));
console.log(`wrote ${fontPath}`);
