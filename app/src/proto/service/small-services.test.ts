import { create, fromBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { BatchGetFileUploadURLsRequestSchema, Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { GetUserInfoRequestSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { defaultGrpcConfig } from '../manager/grpc-config';
import { grpcManagerIO } from '../manager/grpc-manager-io';
import { testEnv } from './testing/grpc-test-scopes';
import { startGrpcTestScopes } from './testing/start-grpc-test-scopes';
import { userManagementService } from './user_management/user-management-service';
import { fileStoreService } from './file_store/file-store-service';

const scopes = await startGrpcTestScopes();
const { standin } = scopes;

// A user the account platform knows, signed in with a token it issued.
const account = scopes.auth.addAccount('user@example.com', 'Ann');
const { accessToken } = scopes.auth.issue(account.subject);

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // The token expires one hour ahead (3,600,000 ms), so it stays valid while the tests run.
  await grpcManagerIO().updateToken({ uid: String(account.uid), accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
});

describe('the file store and user management services against the stand-in', () => {
  it('asks for one character-picture address with namespace 7 and size 1, and hands back where to upload and where it will be', async () => {
    const reply = await fileStoreService().batchGetFileUploadURLs(Namespace.OC, 1);
    // The newest recorded call is decoded from its raw bytes, so the check covers what was really
    // sent.
    const sent = fromBinary(BatchGetFileUploadURLsRequestSchema, standin.callsOf('/velmaris.api.filestore.Filestore/BatchGetFileUploadURLs').at(-1)!.requests[0]!);
    expect([sent.namespace, sent.size]).toEqual([7, 1]);
    expect(reply.files).toHaveLength(1);
    expect(reply.files[0]!.fileUpload).toMatchObject({ httpMethod: 'PUT', url: expect.stringContaining('/uploads/') });
    expect(reply.files[0]!.fileDownload?.objectKey).toBe(reply.files[0]!.fileUpload?.metadata?.id);
  });

  it('reads the user information with the token, and passes a NOT_FOUND on', async () => {
    const reply = await userManagementService().getUserInfo(create(GetUserInfoRequestSchema, { uid: account.uid }));
    expect(reply.userInfo).toMatchObject({ uid: account.uid, nickName: 'Ann', email: 'user@example.com' });
    expect(standin.callsOf('/belto.nimbrel.authentication.usermanagement.v1.UserManagementService/GetUserInfo').at(-1)!.metadata.authorization).toBe(`Bearer ${accessToken}`);
    // No account was added under this uid; 5 is the gRPC status code for NOT_FOUND.
    await expect(userManagementService().getUserInfo(create(GetUserInfoRequestSchema, { uid: account.uid + 1000n }))).rejects.toMatchObject({ code: 5 });
  });
});
