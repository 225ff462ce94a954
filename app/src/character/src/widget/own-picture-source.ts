import { compressToPng } from '../../../ui/image/image-compressor.dom';
import { UxAssetPicker } from '../../../ui/picker/ux-asset-picker';
import type { UxAsset } from '../../../ui/picker/ux-asset';

/** The compressor's bounds for an own picture, in pixels; PNG is lossless, so no quality applies. */
export const OWN_PICTURE_BOUNDS = { minWidth: 1280, minHeight: 1280 } as const;

/** The gallery: one picture at most; null when the user backs out. */
export function pickOwnPicture(): Promise<UxAsset[] | null> {
  return UxAssetPicker.pick({ maxAssets: 1, requestType: 'image' });
}

/** The picture as PNG within the own-picture bounds; null when it is no picture. */
export function compressOwnPicture(file: Blob): Promise<Uint8Array | null> {
  return compressToPng(file, OWN_PICTURE_BOUNDS);
}
