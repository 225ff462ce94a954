import type { JSX } from 'preact';

/**
 * How a picture is laid into its box and how a tint colour is combined with
 * it, as the platform's image painting does: the picture is scaled by its fit
 * and centred, and a tint is a colour filter over the picture's own rectangle,
 * the tint the blend's source and the picture its destination.
 */

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down' | 'fit-width' | 'fit-height';

export type BlendMode = (typeof blendModes)[number];
export const blendModes = [
  'clear', 'src', 'dst', 'srcOver', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop', 'xor', 'plus', 'modulate',
  'screen', 'overlay', 'darken', 'lighten', 'colorDodge', 'colorBurn', 'hardLight', 'softLight', 'difference', 'exclusion', 'multiply',
  'hue', 'saturation', 'color', 'luminosity',
] as const;

export interface Size {
  width: number;
  height: number;
}

export interface PictureRect extends Size {
  left: number;
  top: number;
}

/** Where a picture lies in the room its box leaves it, per axis: 0 at the start (left, top), 0.5 centred, 1 at the end. */
export interface Alignment {
  x: number;
  y: number;
}

const centre: Alignment = { x: 0.5, y: 0.5 };
const keywordAt: Record<string, Partial<Alignment>> = { left: { x: 0 }, right: { x: 1 }, top: { y: 0 }, bottom: { y: 1 }, center: {} };

/**
 * The alignment written as a CSS object-position of keywords or percentages
 * ("center", "bottom", "right top", "25% 100%"); what it does not say, or
 * cannot be read, stays centred.
 */
export function alignmentOf(position: string): Alignment {
  const words = position.trim().split(/\s+/).slice(0, 2);
  // A vertical keyword first, or a horizontal one second, names the axes the other way round.
  if (words[0] === 'top' || words[0] === 'bottom' || words[1] === 'left' || words[1] === 'right') words.reverse();
  return words.reduce<Alignment>((alignment, word, index) => {
    if (word in keywordAt) return { ...alignment, ...keywordAt[word] };
    const percent = /^(-?\d+(?:\.\d+)?)%$/.exec(word);
    if (!percent) return alignment;
    return index === 0 ? { ...alignment, x: Number(percent[1]) / 100 } : { ...alignment, y: Number(percent[1]) / 100 };
  }, centre);
}

/**
 * Where a picture of `natural` size is drawn in `box` by `fit`, placed by
 * `alignment` (centred by default); the box clips what lies outside it. No
 * fit shrinks a larger picture to fit and leaves a smaller one at its size,
 * as the platform's painting does.
 */
export function pictureRect(fit: ImageFit | undefined, box: Size, natural: Size, alignment: Alignment = centre): PictureRect {
  const { width: iw, height: ih } = natural;
  const size = (scale: number): Size => ({ width: iw * scale, height: ih * scale });
  const drawn = ((): Size => {
    if (iw === 0 || ih === 0) return { width: 0, height: 0 };
    switch (fit ?? 'scale-down') {
      case 'fill':
        return box;
      case 'contain':
        return size(Math.min(box.width / iw, box.height / ih));
      case 'cover':
        return size(Math.max(box.width / iw, box.height / ih));
      case 'fit-width':
        return size(box.width / iw);
      case 'fit-height':
        return size(box.height / ih);
      case 'none':
        return natural;
      case 'scale-down':
        return size(Math.min(1, box.width / iw, box.height / ih));
    }
  })();
  // `+ 0` keeps a picture at the start at 0, not −0.
  return { ...drawn, left: (box.width - drawn.width) * alignment.x + 0, top: (box.height - drawn.height) * alignment.y + 0 };
}

/** The square of the largest circle centred in `box`, to which a picture of circle shape is clipped and along which its border runs. */
export function circleFrame(box: Size): PictureRect {
  const side = Math.min(box.width, box.height);
  return { left: (box.width - side) / 2, top: (box.height - side) / 2, width: side, height: side };
}

/**
 * The CSS layers of a tinted picture, all within the picture's rectangle.
 * `pictureOpacity`: the picture's opacity (0 hides it). `tint`: the colour
 * layer, over the whole rectangle (`full`), only where the picture is
 * (`inPicture`, masked by its alpha) or only where it is not (`outOfPicture`),
 * combined by `mixBlendMode` (plus-lighter adds it to the picture), and
 * `under` the picture for the destination-over mode. `tintAlpha` is the tint
 * colour's alpha from 0 to 1; the modes that scale the picture by it take it
 * as the picture's opacity.
 */
export interface TintLayers {
  pictureOpacity: number;
  tint?: { area: 'full' | 'inPicture' | 'outOfPicture'; mixBlendMode: JSX.CSSProperties['mixBlendMode']; under: boolean };
}

type Tint = NonNullable<TintLayers['tint']>;
const tint = (area: Tint['area'], mixBlendMode: Tint['mixBlendMode'] = 'normal', under = false): Tint => ({ area, mixBlendMode, under });
/** Blends over the picture's whole rectangle, its transparent parts included. */
const blendOver = (mixBlendMode: Tint['mixBlendMode']) => (): TintLayers => ({ pictureOpacity: 1, tint: tint('full', mixBlendMode) });

const layersByMode: Record<BlendMode, (tintAlpha: number) => TintLayers> = {
  clear: () => ({ pictureOpacity: 0 }),
  src: () => ({ pictureOpacity: 0, tint: tint('full') }),
  dst: () => ({ pictureOpacity: 1 }),
  srcOver: blendOver('normal'),
  dstOver: () => ({ pictureOpacity: 1, tint: tint('full', 'normal', true) }),
  srcIn: () => ({ pictureOpacity: 0, tint: tint('inPicture') }),
  dstIn: (alpha) => ({ pictureOpacity: alpha }),
  srcOut: () => ({ pictureOpacity: 0, tint: tint('outOfPicture') }),
  dstOut: (alpha) => ({ pictureOpacity: 1 - alpha }),
  srcATop: () => ({ pictureOpacity: 1, tint: tint('inPicture') }),
  dstATop: (alpha) => ({ pictureOpacity: alpha, tint: tint('outOfPicture', 'plus-lighter') }),
  xor: (alpha) => ({ pictureOpacity: 1 - alpha, tint: tint('outOfPicture', 'plus-lighter') }),
  plus: blendOver('plus-lighter'),
  // Exact for an opaque tint: the product of the colours where the picture is.
  modulate: () => ({ pictureOpacity: 1, tint: tint('inPicture', 'multiply') }),
  screen: blendOver('screen'),
  overlay: blendOver('overlay'),
  darken: blendOver('darken'),
  lighten: blendOver('lighten'),
  colorDodge: blendOver('color-dodge'),
  colorBurn: blendOver('color-burn'),
  hardLight: blendOver('hard-light'),
  softLight: blendOver('soft-light'),
  difference: blendOver('difference'),
  exclusion: blendOver('exclusion'),
  multiply: blendOver('multiply'),
  hue: blendOver('hue'),
  saturation: blendOver('saturation'),
  color: blendOver('color'),
  luminosity: blendOver('luminosity'),
};

/** The layers of a picture tinted under `blendMode`; with none the tint takes the picture's shape (source-in). */
export function tintLayers(blendMode: BlendMode | undefined, tintAlpha: number): TintLayers {
  return layersByMode[blendMode ?? 'srcIn'](tintAlpha);
}
