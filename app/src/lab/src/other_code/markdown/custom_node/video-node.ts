/** The class of the places where the page puts a video player after rendering. */
export const VIDEO_ISLAND_CLASS = 'md-video';

/**
 * A number attribute as CSS pixels, 0 included; a text that is no number leaves the size unset, and so does a
 * negative one, which no box can have.
 */
function sizeOf(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const size = Number(value);
  return Number.isFinite(size) && size >= 0 ? size : undefined;
}

/** A video address the player may load: http or https only; anything else plays nothing. */
export function playableVideoSource(src: string | undefined): string {
  if (!src) return '';
  try {
    const url = new URL(src, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** `VideoNode`: a box of the tag's width and height where the page mounts a `VideoWidget`. */
export function videoNodeHtml(attributes: Readonly<Record<string, string>>): string {
  const width = sizeOf(attributes.width);
  const height = sizeOf(attributes.height);
  const style = [width === undefined ? '' : `width:${width}px`, height === undefined ? '' : `height:${height}px`].filter(Boolean).join(';');
  const src = playableVideoSource(attributes.src).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<span class="${VIDEO_ISLAND_CLASS}" data-src="${src}"${style ? ` style="${style}"` : ''}></span>`;
}
