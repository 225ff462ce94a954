/**
 * Draws the stand-in's character pictures as SVG: the tall portrait
 * (vertical painting, 1:2, full length on a clear ground), the chibi Q view and chat avatar (1:1), and the
 * covers of the picture styles. The seed picks the look (hair, eyes, outfit,
 * background), the variant shifts it, so a regenerated picture is visibly new.
 */

export type PictureKind = 'painting' | 'qview' | 'avatar' | 'three' | 'cover';

const HAIR = ['#2b2d42', '#f4d06f', '#c0392b', '#7d5ba6', '#e8e8f0', '#5b86e5', '#3a7d44', '#ff8fab'];
/** The words of an appearance description for each hair colour, in the order of `HAIR`. */
const HAIR_WORDS: readonly (readonly [RegExp, RegExp])[] = [
  [/black|dark/, /黑/],
  [/blonde?|golden|gold|yellow/, /金|黄/],
  [/red|ginger|auburn/, /红/],
  [/purple|violet/, /紫/],
  [/silver|white|grey|gray/, /银|白|灰/],
  [/blue/, /蓝/],
  [/green/, /绿/],
  [/pink/, /粉/],
];
const EYES = ['#3d7ee8', '#2e8b57', '#b8336a', '#e0a030', '#6a4cff', '#2aa198'];
const OUTFIT = ['#5badfe', '#ff7aa2', '#ffd666', '#7bd389', '#9b8cff', '#ff9f5a', '#4cc9f0', '#e76f51'];
const SKIN = ['#ffe3d0', '#f8d5b8', '#eec1a0', '#d9a37e'];
const SKY = [
  ['#fde2ff', '#b4e4ff'],
  ['#ffe9c7', '#ffc1cc'],
  ['#d4fcf5', '#a0c4ff'],
  ['#fff5c0', '#caffbf'],
  ['#e0d7ff', '#ffd6e0'],
  ['#cdeaff', '#ffe5b4'],
];

interface Look {
  hair: string;
  eyes: string;
  outfit: string;
  trim: string;
  skin: string;
  sky: readonly string[];
  longHair: boolean;
  sparkle: number;
}

const hairIndexOf = (seed: number) => Math.abs(seed * 31 + 17) % HAIR.length;

/** The hair colour an appearance description asks for (the colour word nearest before "hair" or "发"), as an index of `HAIR`. */
function askedHair(appearance: string): number | undefined {
  let asked: { index: number; at: number } | undefined;
  HAIR_WORDS.forEach(([en, zh], index) => {
    const english = new RegExp(`\\b(?:${en.source})[\\s-]+(?:[a-z]+[\\s-]+)?hair`, 'gi');
    const chinese = new RegExp(`(?:${zh.source})色?\\p{Script=Han}{0,2}?发`, 'gu');
    for (const match of [...appearance.matchAll(english), ...appearance.matchAll(chinese)]) {
      if (!asked || match.index > asked.at) asked = { index, at: match.index };
    }
  });
  return asked?.index;
}

/** Whether an appearance description asks for long hair (true), short hair (false) or neither. */
function askedLength(appearance: string): boolean | undefined {
  if (/\blong\b[^,.;]*\bhair|长发/i.test(appearance)) return true;
  if (/\bshort\b[^,.;]*\bhair|短发/i.test(appearance)) return false;
  return undefined;
}

/** Long hair or short: the seed's and the variant's, apart from its colour. */
const longHairOf = (seed: number, variant: number) => (Math.floor(seed / HAIR.length) + variant) % 2 === 0;

/**
 * The drawing of a new character: the seed its pictures are painted from,
 * near `base`, with the hair colour and length its appearance description
 * asks for (in its first pictures). Every picture of the character
 * (painting, Q view, avatar) is painted from this one seed, so they show
 * one figure.
 */
export function drawingSeed(base: number, appearance: string): number {
  const hair = askedHair(appearance);
  const long = askedLength(appearance);
  let seed = base;
  while ((hair !== undefined && hairIndexOf(seed) !== hair) || (long !== undefined && longHairOf(seed, 0) !== long)) seed += 1;
  return seed;
}

function lookOf(seed: number, variant: number): Look {
  const at = <T>(list: readonly T[], salt: number) => list[Math.abs(seed * 31 + salt * 17 + (salt > 2 ? variant * 7 : 0)) % list.length]!;
  return {
    hair: HAIR[hairIndexOf(seed)]!,
    eyes: at(EYES, 6),
    outfit: at(OUTFIT, 3),
    trim: at(OUTFIT, 5),
    skin: at(SKIN, 0),
    sky: at(SKY, 4),
    longHair: longHairOf(seed, variant),
    sparkle: 5 + ((seed + variant) % 5),
  };
}

function background(width: number, height: number, look: Look, seed: number): string {
  const dots = Array.from({ length: look.sparkle }, (_, i) => {
    const x = (seed * 53 + i * 97) % width;
    const y = (seed * 29 + i * 61) % height;
    const r = 6 + ((seed + i * 3) % 18);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${0.25 + (i % 3) * 0.12}"/>`;
  }).join('');
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.sky[0]}"/><stop offset="1" stop-color="${look.sky[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>${dots}`;
}

/** The hair behind the body of a head centred at (cx, cy) with radius r. */
function backHair(cx: number, cy: number, r: number, look: Look): string {
  return look.longHair
    ? `<path d="M${cx - r * 1.08} ${cy - r * 0.2} Q${cx - r * 1.25} ${cy + r * 1.6} ${cx - r * 0.7} ${cy + r * 2.1} L${cx + r * 0.7} ${cy + r * 2.1} Q${cx + r * 1.25} ${cy + r * 1.6} ${cx + r * 1.08} ${cy - r * 0.2} Z" fill="${look.hair}"/>`
    : `<ellipse cx="${cx}" cy="${cy - r * 0.1}" rx="${r * 1.12}" ry="${r * 1.08}" fill="${look.hair}"/>`;
}

/** A head centred at (cx, cy) with radius r, facing the viewer; its back hair is drawn apart, behind the body. */
function head(cx: number, cy: number, r: number, look: Look): string {
  const eyeDx = r * 0.38;
  const eyeY = cy + r * 0.12;
  const eye = (x: number) =>
    `<ellipse cx="${x}" cy="${eyeY}" rx="${r * 0.15}" ry="${r * 0.21}" fill="#ffffff"/>` +
    `<ellipse cx="${x}" cy="${eyeY + r * 0.02}" rx="${r * 0.12}" ry="${r * 0.17}" fill="${look.eyes}"/>` +
    `<ellipse cx="${x}" cy="${eyeY + r * 0.04}" rx="${r * 0.06}" ry="${r * 0.09}" fill="#1e1f21"/>` +
    `<circle cx="${x + r * 0.04}" cy="${eyeY - r * 0.07}" r="${r * 0.045}" fill="#ffffff"/>`;
  const bangs = `<path d="M${cx - r * 1.02} ${cy + r * 0.05} Q${cx - r * 1.05} ${cy - r * 1.15} ${cx} ${cy - r * 1.12} Q${cx + r * 1.05} ${cy - r * 1.15} ${cx + r * 1.02} ${cy + r * 0.05} Q${cx + r * 0.7} ${cy - r * 0.35} ${cx + r * 0.35} ${cy - r * 0.2} Q${cx + r * 0.15} ${cy - r * 0.55} ${cx - r * 0.1} ${cy - r * 0.22} Q${cx - r * 0.45} ${cy - r * 0.5} ${cx - r * 0.6} ${cy - r * 0.15} Q${cx - r * 0.85} ${cy - r * 0.3} ${cx - r * 1.02} ${cy + r * 0.05} Z" fill="${look.hair}"/>`;
  const shine = `<path d="M${cx - r * 0.55} ${cy - r * 0.75} Q${cx - r * 0.2} ${cy - r * 0.95} ${cx + r * 0.2} ${cy - r * 0.85}" stroke="#ffffff" stroke-width="${r * 0.06}" fill="none" opacity="0.45" stroke-linecap="round"/>`;
  return (
    `<ellipse cx="${cx}" cy="${cy + r * 0.05}" rx="${r * 0.92}" ry="${r * 0.98}" fill="${look.skin}"/>` +
    eye(cx - eyeDx) +
    eye(cx + eyeDx) +
    `<ellipse cx="${cx - r * 0.55}" cy="${cy + r * 0.45}" rx="${r * 0.14}" ry="${r * 0.07}" fill="#ff8fab" opacity="0.55"/>` +
    `<ellipse cx="${cx + r * 0.55}" cy="${cy + r * 0.45}" rx="${r * 0.14}" ry="${r * 0.07}" fill="#ff8fab" opacity="0.55"/>` +
    `<path d="M${cx - r * 0.12} ${cy + r * 0.55} Q${cx} ${cy + r * 0.66} ${cx + r * 0.12} ${cy + r * 0.55}" stroke="#b4536b" stroke-width="${r * 0.05}" fill="none" stroke-linecap="round"/>` +
    bangs +
    shine
  );
}

/** Shoulders and a dress or coat below a neck at (cx, top). */
function body(cx: number, top: number, width: number, height: number, look: Look): string {
  const w = width / 2;
  return (
    `<rect x="${cx - w * 0.16}" y="${top - 8}" width="${w * 0.32}" height="${height * 0.12}" rx="6" fill="${look.skin}"/>` +
    `<path d="M${cx - w * 0.55} ${top + height * 0.06} Q${cx} ${top - height * 0.02} ${cx + w * 0.55} ${top + height * 0.06} L${cx + w} ${top + height} L${cx - w} ${top + height} Z" fill="${look.outfit}"/>` +
    `<path d="M${cx - w * 0.3} ${top + height * 0.03} L${cx} ${top + height * 0.2} L${cx + w * 0.3} ${top + height * 0.03}" stroke="${look.trim}" stroke-width="${width * 0.035}" fill="none" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${top + height * 0.32}" r="${width * 0.03}" fill="${look.trim}"/>` +
    `<circle cx="${cx}" cy="${top + height * 0.46}" r="${width * 0.03}" fill="${look.trim}"/>`
  );
}

/** Legs and shoes below a hem at `hemY`, the feet resting at `groundY`. */
function legs(cx: number, hemY: number, groundY: number, look: Look): string {
  return [-1, 1]
    .map(
      (side) =>
        `<rect x="${cx + side * 27 - 12}" y="${hemY - 10}" width="24" height="${groundY - hemY}" rx="11" fill="${look.skin}"/>` +
        `<ellipse cx="${cx + side * 30}" cy="${groundY - 4}" rx="21" ry="11" fill="${look.hair}"/>`,
    )
    .join('');
}

/** Sleeved arms hanging beside a body of `width` whose shoulders are at `top`. */
function arms(cx: number, top: number, width: number, height: number, look: Look): string {
  return [-1, 1]
    .map((side) => {
      const shoulder = [cx + side * width * 0.27, top + height * 0.08];
      const elbow = [cx + side * width * 0.38, top + height * 0.36];
      const hand = [cx + side * width * 0.42, top + height * 0.6];
      return (
        `<path d="M${shoulder[0]} ${shoulder[1]} L${elbow[0]} ${elbow[1]}" stroke="${look.outfit}" stroke-width="30" stroke-linecap="round"/>` +
        `<path d="M${elbow[0]} ${elbow[1]} L${hand[0]} ${hand[1]}" stroke="${look.skin}" stroke-width="19" stroke-linecap="round"/>` +
        `<circle cx="${hand[0]}" cy="${hand[1]}" r="12" fill="${look.skin}"/>`
      );
    })
    .join('');
}

/** Back hair, body, then the face above them. */
function figure(cx: number, headY: number, r: number, neckY: number, width: number, height: number, look: Look): string {
  return backHair(cx, headY, r, look) + body(cx, neckY, width, height, look) + head(cx, headY, r, look);
}

function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/** The SVG text of one picture. */
export function paintPicture(kind: PictureKind, seed: number, variant = 0): string {
  const look = lookOf(seed, variant);
  switch (kind) {
    case 'painting':
      // Full length and cut out, as the server's character art is: the scene it stands in shows around it.
      return svg(400, 800, backHair(200, 170, 96, look) + legs(200, 610, 745, look) + arms(200, 268, 230, 342, look) + body(200, 268, 230, 342, look) + head(200, 170, 96, look));
    case 'qview':
      // Chibi: a big head on a small body, on a transparent ground with a soft shadow.
      return svg(
        400,
        400,
        `<ellipse cx="200" cy="372" rx="110" ry="16" fill="#1e1f21" opacity="0.12"/>` + figure(200, 165, 118, 262, 170, 110, { ...look, longHair: false }),
      );
    case 'avatar':
      return svg(400, 400, background(400, 400, look, seed) + figure(200, 190, 120, 300, 260, 120, look));
    case 'three':
      return svg(
        600,
        400,
        background(600, 400, look, seed) + [100, 300, 500].map((x) => figure(x, 150, 60, 210, 130, 190, look)).join(''),
      );
    case 'cover': {
      const sky = look.sky;
      return svg(
        200,
        200,
        `<rect width="200" height="200" fill="${sky[0]}"/><circle cx="150" cy="50" r="34" fill="${look.trim}" opacity="0.8"/>` +
          `<path d="M0 150 Q50 110 100 140 T200 130 V200 H0 Z" fill="${look.outfit}"/><path d="M0 170 Q60 140 120 165 T200 160 V200 H0 Z" fill="${look.hair}" opacity="0.7"/>`,
      );
    }
  }
}
