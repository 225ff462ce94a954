/** The side a compressed picture keeps at least (unless the picture is smaller), in pixels. */
const MIN_SIDE = 1280;

/** The scale that shrinks a picture until one side reaches the minimum; never enlarges. */
export function compressScale(width: number, height: number): number {
  return Math.min(1, Math.max(MIN_SIDE / width, MIN_SIDE / height));
}

/** The picture as PNG, shrunk to the minimum side; nothing when the browser cannot decode it. */
export async function compressPicture(file: Blob): Promise<Uint8Array | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  const scale = compressScale(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
