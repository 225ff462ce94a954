import type { JSX } from 'preact';
import { argbToCss, type ArgbColor } from '../../common/theme/parlox-color-theme-data';
import { SvgColorMapper } from './svg-color-mapper';

/** Texts of the SVG assets of the "ui" package, by asset path. */
const files: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../assets/icon_lib/*.svg', { query: '?raw', import: 'default', eager: true })).map(([path, text]) => [
    path.replace('../', ''),
    text,
  ]),
);

export type SvgFit = 'contain' | 'cover' | 'fill';
const aspect: Record<SvgFit, string> = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' };

export interface SvgRenderOptions {
  width?: number;
  height?: number;
  fit?: SvgFit;
  /** The one colour of the icon; replaces `colors`. */
  currentColor?: ArgbColor;
  /** Colours by element id (from 1); elements without an id take the first. */
  colors?: readonly (ArgbColor | undefined)[];
}

// Recoloured markup by asset path and colour list: equal lists share one entry.
const pictures = new Map<string, string>();

/** The SVG of `assetPath` with its colours mapped; the cache is keyed by path and colour list. */
export function recolouredSvg(assetPath: string, mapper: SvgColorMapper | undefined): string {
  const cacheKey = `${assetPath}|${mapper?.key ?? ''}`;
  const cached = pictures.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = files[assetPath];
  if (text === undefined) throw new Error(`no SVG asset ${assetPath}`);
  let markup = text;
  if (mapper) {
    const document = new DOMParser().parseFromString(text, 'image/svg+xml');
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of ['fill', 'stroke']) {
        const color = element.getAttribute(attribute);
        if (color === null || color === 'none' || element.tagName === 'svg') continue;
        const mapped = mapper.substitute(element.getAttribute('id'), color);
        element.setAttribute(attribute, typeof mapped === 'number' ? argbToCss(mapped) : mapped);
      }
    }
    markup = new XMLSerializer().serializeToString(document.documentElement);
  }
  pictures.set(cacheKey, markup);
  return markup;
}

/** The number of distinct recoloured pictures made so far. */
export function cachedPictureCount(): number {
  return pictures.size;
}

/** A line icon of the "ui" package, drawn in any size and colour. */
export class SvgResource {
  constructor(
    readonly assetPath: string,
    readonly packageGetter: () => string,
  ) {}

  render({ width, height, fit = 'contain', currentColor, colors }: SvgRenderOptions = {}): JSX.Element {
    const list = currentColor === undefined ? colors : [currentColor];
    const markup = recolouredSvg(this.assetPath, list ? new SvgColorMapper(list) : undefined)
      .replace(/\swidth="[^"]*"/, '')
      .replace(/\sheight="[^"]*"/, '')
      .replace('<svg', `<svg preserveAspectRatio="${aspect[fit]}" width="100%" height="100%"`);
    return (
      <span
        class="svg-resource"
        style={{ display: 'inline-block', width: width === undefined ? undefined : `${width}px`, height: height === undefined ? undefined : `${height}px`, overflow: 'hidden', lineHeight: 0, color: currentColor === undefined ? undefined : argbToCss(currentColor) }}
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
}
