/*
 * Checks that `clientMethod` builds the right gRPC path and hands out one descriptor object per
 * generated method.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationService } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserManagementService } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { Push } from '#contracts/proto/gen/push/push_pb';
import { clientMethod } from './grpc-client-method';

describe('clientMethod', () => {
  // The paths come from the proto type name, not the import folder: `Push` is imported from
  // `push/push_pb`, yet its path starts with `/belto.pushd.push.v1.Push`.
  it.each([
    [AuthenticationService.method.signIn, '/belto.nimbrel.authentication.v1.AuthenticationService/SignIn'],
    [AuthenticationService.method.getLinkedIdPAccounts, '/belto.nimbrel.authentication.v1.AuthenticationService/GetLinkedIdPAccounts'],
    [UserManagementService.method.getUserInfo, '/belto.nimbrel.authentication.usermanagement.v1.UserManagementService/GetUserInfo'],
    [Push.method.subscribePushV2, '/belto.pushd.push.v1.Push/SubscribePushV2'],
  ])('gives %s one shared descriptor for every call', (method, path) => {
    const first = clientMethod(method);
    expect(first.path).toBe(path);
    // `toBe` compares identity, so an equal but newly built descriptor would fail here.
    expect(clientMethod(method)).toBe(first);
  });

  it('keeps the descriptors of different methods apart', () => {
    expect(clientMethod(AuthenticationService.method.signIn)).not.toBe(clientMethod(AuthenticationService.method.signUp));
  });
});
