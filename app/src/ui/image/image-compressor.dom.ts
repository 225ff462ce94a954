/** The scaling bounds of a compression, in pixels. */
export interface CompressBounds {
  readonly minWidth: number;
  readonly minHeight: number;
}

/**
 * The picture as PNG, shrunk (never enlarged) until its width reaches
 * `minWidth` or its height `minHeight`, whichever comes first, so that the
 * smaller side keeps at least its bound. Decoding and encoding run off the
 * page's thread (image bitmap, offscreen canvas). Answers null for a file
 * the browser cannot decode as a picture.
 */
export async function compressToPng(file: Blob, { minWidth, minHeight }: CompressBounds): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, Math.max(minWidth / bitmap.width, minHeight / bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** A region of a picture, in the picture's own pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The region of the picture as PNG; null when the picture cannot be decoded or the region is empty. */
export async function cropToPng(picture: Blob, region: PixelRect): Promise<Uint8Array | null> {
  const width = Math.round(region.width);
  const height = Math.round(region.height);
  if (width < 1 || height < 1) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, region.x, region.y, region.width, region.height, 0, 0, width, height);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
