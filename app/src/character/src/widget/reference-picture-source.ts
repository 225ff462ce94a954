import { UxAssetPicker } from '../../../ui/picker/ux-asset-picker';

/** The photo sheet (camera or gallery) for one reference picture; none when the user backs out. */
export async function pickReferencePicture(): Promise<File | undefined> {
  return (await UxAssetPicker.showAssetDialog({ maxAssets: 1, requestType: 'image' }))?.[0]?.file;
}
