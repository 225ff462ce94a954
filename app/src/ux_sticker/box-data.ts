import type { ArgbColor } from '../common/theme/parlox-color-theme-data';
import type { BlendMode } from '../roru/image-paint';

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Flip = 'none' | 'horizontal' | 'vertical' | 'diagonal';

export type HandlePosition = 'left' | 'top' | 'right' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export const allHandles: readonly HandlePosition[] = ['left', 'top', 'right', 'bottom', 'topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export interface StickerTextStyle {
  fontSize: number;
  fontFamily: string;
  italic: boolean;
  /** 100 to 900, or none. */
  fontWeight?: number;
  /** None when the text colour could not be read. */
  color?: ArgbColor;
  /** Line height as a multiple of the font size. */
  height: number;
}

export type BoxContent =
  | { kind: 'image'; url: string; tint?: ArgbColor; blendMode?: BlendMode; fit?: ImageFit; opacity: 1 }
  | { kind: 'text'; text: string; align: TextAlign; maxLines: number; overflow: TextOverflow; style: StickerTextStyle }
  | { kind: 'html'; html: string; style: StickerTextStyle; scrollable: boolean };

/** One box of a board; a value that changes are made by replacing. */
export interface BoxData {
  readonly id: string;
  readonly name: string;
  readonly rect: BoxRect;
  readonly flip: Flip;
  readonly enabledHandles: readonly HandlePosition[];
  readonly visibleHandles: readonly HandlePosition[];
  readonly content: BoxContent;
}

/** A copy with `rect` and, when given, `flip` replaced. */
export function copyBoxWith(box: BoxData, { rect, flip }: { rect: BoxRect; flip?: Flip }): BoxData {
  return { ...box, rect, flip: flip ?? box.flip };
}
