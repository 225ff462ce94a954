import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../../common/user/user-helper';

const USER_CREATED_OC_DESCRIPTION = 'user_created_oc_description';

/** The signed-in user's store of the world guide: "worldview_guide_" and the user id. */
function guideStore(): MMKVStorage {
  return new MMKVStorage(`worldview_guide_${UserHelper.instance.myUid}`);
}

/**
 * What the world guide keeps for a later world generation: the user's own
 * description of a new character, as written on the creation screen.
 */
export const WorldviewGuideStorage = {
  /** Replaces an earlier description. */
  saveUserCreatedOcDescription(text: string): void {
    guideStore().putString(USER_CREATED_OC_DESCRIPTION, text);
  },

  getUserCreatedOcDescription(): string | undefined {
    return guideStore().getString(USER_CREATED_OC_DESCRIPTION);
  },
};
