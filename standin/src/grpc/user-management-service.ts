import { UserManagementService } from '../../../app/src/proto/gen/belto/nimbrel/authentication/usermanagement/v1_pb';
import type { UserInfo } from '../../../app/src/proto/gen/belto/nimbrel/authentication/v1_pb';
import { StandinStatusError, type StandinGrpcServer } from './standin-grpc-server';

/** The account platform's users as the stand-in knows them, by uid. */
export class UserManagementState {
  readonly users = new Map<bigint, UserInfo>();
}

/** GetUserInfo answers the known user, or NOT_FOUND. */
export function serveUserManagement(server: StandinGrpcServer, state: UserManagementState): void {
  server.unary(UserManagementService.method.getUserInfo, (request) => {
    const userInfo = state.users.get(request.uid);
    if (!userInfo) throw new StandinStatusError(5, `no user ${request.uid}`);
    return { userInfo };
  });
}
