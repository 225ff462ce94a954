/*
 * Carries out the user information call in the net scope. Loading the module runs
 * `provideService`, which ties a factory to the definition, and the method hands its request
 * unchanged to `unaryCall` with the server method's descriptor.
 */
import { UserManagementService as UserManagementApi, type GetUserInfoRequest } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { UserManagementServiceDefinition, type UserManagementService } from './user-management-service';

export class UserManagementServiceImpl extends ApiBaseService implements UserManagementService {
  getUserInfo(request: GetUserInfoRequest) {
    return this.unaryCall(UserManagementApi.method.getUserInfo, request);
  }
}

provideService(UserManagementServiceDefinition, () => new UserManagementServiceImpl());
