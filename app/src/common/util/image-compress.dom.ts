import { Logger } from '#contracts/base/log/logger';
import type { HostFiles } from '../../base/io/host-files';

const log = Logger.get('ImageCompress');

const QUALITY = 0.95;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/**
 * Size of the output: a picture larger than 1920 × 1080 on both axes is
 * shrunk, keeping its aspect, until one axis reaches its minimum; smaller
 * pictures keep their size.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (scale <= 1) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

export const ImageCompress = {
  /**
   * WebP bytes at quality 95 of the picture file at `path`, orientation
   * corrected from its metadata and metadata dropped; null when the picture
   * cannot be read or decoded or the result is empty.
   */
  async compressToWebp(files: Pick<HostFiles, 'read'>, path: string): Promise<Uint8Array | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([(await files.read(path)) as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
      const size = compressedSize(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(size.width, size.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: QUALITY });
      if (blob.type !== 'image/webp' || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      log.warning(`compress failed: ${String(error)}`);
      return null;
    }
  },
};
