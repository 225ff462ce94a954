/*
 * States the contract of the user information call and makes it reachable. The definition ties the
 * interface to a service name and the net scope and marks its method as `unary`, one request for
 * one response; callers go through the accessor built from that definition.
 */
import type { GetUserInfoRequest, GetUserInfoResponse } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The account platform's user information. */
export interface UserManagementService {
  getUserInfo(request: GetUserInfoRequest): Promise<GetUserInfoResponse>;
}

export const UserManagementServiceDefinition = defineService<UserManagementService>()({
  scope: IsolateScope.net,
  name: 'UserManagementService',
  methods: { getUserInfo: unary() },
});

export const userManagementService = serviceAccessor(UserManagementServiceDefinition);
