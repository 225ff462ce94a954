import type { JSX } from 'preact';
import type { BlendMode } from './box-data';

/**
 * How a tint colour is laid on a sticker's picture in CSS: the tint layer is
 * the blend's source, the picture its destination. `masked` cuts the tint to
 * the picture's shape, `hidePicture` leaves only the tint, `under` puts the
 * tint behind the picture. Absent when the mode shows the picture untinted.
 */
export interface TintLayer {
  mixBlendMode: JSX.CSSProperties['mixBlendMode'];
  masked: boolean;
  hidePicture: boolean;
  under: boolean;
}

const masked = (mixBlendMode: TintLayer['mixBlendMode']): TintLayer => ({ mixBlendMode, masked: true, hidePicture: false, under: false });

const cssBlends: Partial<Record<BlendMode, TintLayer['mixBlendMode']>> = {
  modulate: 'multiply', multiply: 'multiply', screen: 'screen', overlay: 'overlay', darken: 'darken', lighten: 'lighten',
  colorDodge: 'color-dodge', colorBurn: 'color-burn', hardLight: 'hard-light', softLight: 'soft-light', difference: 'difference',
  exclusion: 'exclusion', hue: 'hue', saturation: 'saturation', color: 'color', luminosity: 'luminosity', plus: 'plus-lighter',
};

/** The tint layer of a blend mode; without one the tint fills the picture's shape (source-in). */
export function tintLayerOf(blendMode: BlendMode | undefined): TintLayer | undefined {
  const css = blendMode && cssBlends[blendMode];
  if (css) return masked(css);
  switch (blendMode) {
    case undefined:
    case 'srcIn':
      return { ...masked('normal'), hidePicture: true };
    case 'srcATop':
      return masked('normal');
    case 'src':
      return { mixBlendMode: 'normal', masked: false, hidePicture: true, under: false };
    case 'srcOver':
      return { mixBlendMode: 'normal', masked: false, hidePicture: false, under: false };
    case 'dstOver':
      return { mixBlendMode: 'normal', masked: false, hidePicture: false, under: true };
    default:
      // clear, dst, dstIn, dstOut, dstATop, srcOut, xor: the picture as it is.
      return undefined;
  }
}
