import type {
  GetRealNameAuthInfoResponse,
  GetUserSettingsResponse,
  SubmitRealNameIdCardResponse,
  UnregisterAccountResponse,
  UpdateUserSettingsRequest,
  UpdateUserSettingsResponse,
} from '#contracts/proto/gen/velmaris/api/profile_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The profile API: the real-name record, the identity-card submission, account deletion and the user settings. */
export interface ProfileService {
  getRealNameAuthInfo(): Promise<GetRealNameAuthInfoResponse>;
  submitRealNameIdCard(options: { name: string; idCard: string }): Promise<SubmitRealNameIdCardResponse>;
  /** Deletes the signed-in account on the server. */
  unregisterAccount(): Promise<UnregisterAccountResponse>;
  /** The signed-in user's settings; `setting.language` is the locale text ("zh_Hans"). */
  getUserSettings(): Promise<GetUserSettingsResponse>;
  updateUserSettings(request: UpdateUserSettingsRequest): Promise<UpdateUserSettingsResponse>;
}

export const ProfileServiceDefinition = defineService<ProfileService>()({
  scope: IsolateScope.net,
  name: 'ProfileService',
  methods: {
    getRealNameAuthInfo: unary(),
    submitRealNameIdCard: unary(),
    unregisterAccount: unary(),
    getUserSettings: unary(),
    updateUserSettings: unary(),
  },
});

export const profileService = serviceAccessor(ProfileServiceDefinition);
