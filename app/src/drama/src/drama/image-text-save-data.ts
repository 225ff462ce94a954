import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../common/user/user-helper';

/** Reading positions of text-and-image dramas, per user and drama: the list's scroll offset in CSS pixels. */
export class ImageTextSaveData {
  constructor(
    private readonly _storage: BaseKVStorage = new MMKVStorage('_image_text_save_data'),
    private readonly _uid: () => bigint = () => UserHelper.instance.myUid,
  ) {}

  save(dramaId: string, offset: number): void {
    this._storage.putDouble(this._key(dramaId), offset);
  }

  load(dramaId: string): number | undefined {
    return this._storage.getDouble(this._key(dramaId));
  }

  private _key(dramaId: string): string {
    return `GameHistory-${this._uid()}-${dramaId}`;
  }
}

let instance: ImageTextSaveData | undefined;

/** The app's reading positions, made on first use. */
export function imageGameSaveData(): ImageTextSaveData {
  instance ??= new ImageTextSaveData();
  return instance;
}
