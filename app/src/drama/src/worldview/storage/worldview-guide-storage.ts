import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../../common/user/user-helper';

const USER_CREATED_OC_DESCRIPTION = 'user_created_oc_description';
const HAS_WATCHED_ENTRANCE_VIDEO = 'has_watched_entrance_video';

/** The signed-in user's store of the world guide: "worldview_guide_" and the user id. */
function guideStore(): MMKVStorage {
  return new MMKVStorage(`worldview_guide_${UserHelper.instance.myUid}`);
}

/**
 * What the world guide keeps per user: whether the build screen's guide
 * video was watched, and the user's own description of a new character, as
 * written on the creation screen, for a later world generation.
 */
export const WorldviewGuideStorage = {
  hasWatchedEntranceVideo(): boolean {
    return guideStore().getBool(HAS_WATCHED_ENTRANCE_VIDEO) ?? false;
  },

  markEntranceVideoWatched(): void {
    guideStore().putBool(HAS_WATCHED_ENTRANCE_VIDEO, true);
  },

  /** Replaces an earlier description. */
  saveUserCreatedOcDescription(text: string): void {
    guideStore().putString(USER_CREATED_OC_DESCRIPTION, text);
  },

  getUserCreatedOcDescription(): string | undefined {
    return guideStore().getString(USER_CREATED_OC_DESCRIPTION);
  },
};
