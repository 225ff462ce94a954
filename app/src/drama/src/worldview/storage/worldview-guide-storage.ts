import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../../common/user/user-helper';

/** Per user: whether the build screen's guide video was watched, and the description character creation wrote. */
export class WorldviewGuideStorage {
  private static _instance: WorldviewGuideStorage | undefined;
  static get instance(): WorldviewGuideStorage {
    WorldviewGuideStorage._instance ??= new WorldviewGuideStorage();
    return WorldviewGuideStorage._instance;
  }

  /** The signed-in user's store, opened afresh on every access so that it follows sign-in. */
  constructor(private readonly _open: () => MMKVStorage = () => new MMKVStorage(`worldview_guide_${UserHelper.instance.myUid}`)) {}

  hasWatchedEntranceVideo(): boolean {
    return this._open().getBool('has_watched_entrance_video') ?? false;
  }
  markEntranceVideoWatched(): void {
    this._open().putBool('has_watched_entrance_video', true);
  }
  getUserCreatedOcDescription(): string | null {
    return this._open().getString('user_created_oc_description') ?? null;
  }
  saveUserCreatedOcDescription(description: string): void {
    this._open().putString('user_created_oc_description', description);
  }
}
