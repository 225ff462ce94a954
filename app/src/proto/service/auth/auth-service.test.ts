import { create, fromBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod,
  SendVerificationCodeRequestSchema,
  SignInRequestSchema,
  SignUpRequestSchema,
  Usage,
} from '../../gen/belto/nimbrel/authentication/v1_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { profileService } from '../profile/profile-service';
import { authenticationService } from './auth-service';

const scopes = await startGrpcTestScopes();
const { standin, auth } = scopes;
const path = (method: string) => `/belto.nimbrel.authentication.v1.AuthenticationService/${method}`;

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('AuthenticationService', () => {
  it('holds calls made before the device headers until they are given, then sends them with the first headers only', async () => {
    const early = authenticationService().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'early@example.com', deliveryMethod: DeliveryMethod.EMAIL });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(standin.callsOf(path('SendVerificationCode'))).toHaveLength(0);
    await authenticationService().setMetaData({ 'x-kb-device-id': 'device-first' });
    await authenticationService().setMetaData({ 'x-kb-device-id': 'device-second' });
    await early;
    await authenticationService().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'late@example.com', deliveryMethod: DeliveryMethod.EMAIL });
    expect(standin.callsOf(path('SendVerificationCode')).map((call) => call.metadata['x-kb-device-id'])).toEqual(['device-first', 'device-first']);
  });

  it('sends only the fields it is given', async () => {
    await authenticationService()
      .sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, deliveryMethod: DeliveryMethod.SMS })
      .catch(() => undefined);
    const sent = fromBinary(SendVerificationCodeRequestSchema, standin.callsOf(path('SendVerificationCode')).at(-1)!.requests[0]!);
    expect([sent.destination.case, sent.usage, sent.deliveryMethod]).toEqual([undefined, Usage.SIGN_IN_OR_SIGN_UP, DeliveryMethod.SMS]);
    await authenticationService().signIn({ authenticatedToken: 'never-proved' }).catch(() => undefined);
    const signIn = fromBinary(SignInRequestSchema, standin.callsOf(path('SignIn')).at(-1)!.requests[0]!);
    expect([signIn.credential.case, signIn.signInContext]).toEqual(['authenticatedToken', undefined]);
  });

  it('signs up, renews and signs out one account, the server refusing the token after the sign-out', async () => {
    const service = authenticationService();
    const { verificationCodeIdentifier } = await service.sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'cycle@example.com', deliveryMethod: DeliveryMethod.EMAIL });
    const proof = await service.authWithVerificationCode({
      subject: 'cycle@example.com',
      verificationCode: auth.lastCode('cycle@example.com')!.code,
      verificationCodeIdentifier,
    });
    expect(proof.subjectLinked).toBe(false);
    const signedUp = await service.signUp(create(SignUpRequestSchema, { authenticatedToken: proof.authenticatedToken }));
    const renewed = await service.exchangeToken({ refreshToken: signedUp.secureTokens!.refreshToken });
    await grpcManagerIO().updateToken({ uid: String(signedUp.userInfo!.uid), accessToken: renewed.secureTokens!.accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    await service.signOut();
    expect(standin.callsOf(path('SignOut')).at(-1)!.requests[0]).toHaveLength(0);
    await expect(service.signOut()).rejects.toMatchObject({ code: 16 });
    await grpcManagerIO().updateToken(null);
  });

  it('deletes the signed-in account, whose tokens the server refuses from then on', async () => {
    const account = auth.addAccount('gone@example.com');
    const tokens = auth.issue(account.subject);
    await grpcManagerIO().updateToken({ uid: String(account.uid), accessToken: tokens.accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    await profileService().unregisterAccount();
    expect([auth.deleted, auth.accountOf('gone@example.com')]).toEqual([[account.uid], undefined]);
    await expect(authenticationService().getLinkedIdPAccounts()).rejects.toMatchObject({ code: 16 });
    await expect(authenticationService().exchangeToken({ refreshToken: tokens.refreshToken })).rejects.toMatchObject({ code: 16 });
    await grpcManagerIO().updateToken(null);
  });
});
