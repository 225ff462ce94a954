import { create } from '@bufbuild/protobuf';
import { appBaseStorage } from '../base/storage/mmkv-storage';
import { EnvManager } from '../common/env/env-manager';
import { UserHelper, type UserHelperServices } from '../common/user/user-helper';
import { deviceLocale } from '../localization/device-locale';
import type { LocaleManagerDependencies } from '../localization/model/locale-manager';
import { UpdateUserSettingsRequestSchema } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { grpcManager } from '../proto/manager/grpc-manager';
import { profileService } from '../proto/service/profile/profile-service';

/**
 * The locale manager's collaborators in the running app: the app base store,
 * the edition, the user state, the gRPC manager's call metadata (merged, so
 * the other client headers stay) and the profile service.
 */
export function localeManagerDependencies(): LocaleManagerDependencies {
  return {
    appBaseStorage,
    isInland: () => EnvManager.instance.isInland,
    isLogin: () => UserHelper.instance.isLogin,
    updateMetaData: (metadata) => grpcManager().updateMetaData(new Map(Object.entries(metadata))),
    getUserSettings: () => profileService().getUserSettings(),
    updateUserSettings: (language) => UserHelper.instance.updateUserSettings(language),
    deviceLocale,
  };
}

/** The user state's calls that the profile service answers. */
export function profileUserHelperServices(): Pick<UserHelperServices, 'getRealNameAuthInfo' | 'updateUserSettings'> {
  return {
    getRealNameAuthInfo: () => profileService().getRealNameAuthInfo(),
    updateUserSettings: (language) => profileService().updateUserSettings(create(UpdateUserSettingsRequestSchema, { language })),
  };
}
