import { Profile, type UpdateUserSettingsRequest } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { ProfileServiceDefinition, type ProfileService } from './profile-service';

const methods = Profile.method;

/**
 * Calls go over the channel current at each call, like every other domain:
 * a client kept from the first call would keep talking to a channel that an
 * environment switch or a redirect has replaced.
 */
export class ProfileServiceImpl extends ApiBaseService implements ProfileService {
  getRealNameAuthInfo() {
    return this.unaryCall(methods.getRealNameAuthInfo, {});
  }

  submitRealNameIdCard(options: { name: string; idCard: string }) {
    return this.unaryCall(methods.submitRealNameIdCard, { name: options.name, idCard: options.idCard });
  }

  unregisterAccount() {
    return this.unaryCall(methods.unregisterAccount, {});
  }

  getUserSettings() {
    return this.unaryCall(methods.getUserSettings, {});
  }

  updateUserSettings(request: UpdateUserSettingsRequest) {
    return this.unaryCall(methods.updateUserSettings, request);
  }
}

provideService(ProfileServiceDefinition, () => new ProfileServiceImpl());
