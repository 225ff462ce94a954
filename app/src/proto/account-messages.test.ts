import { create, createRegistry, fromBinary, isFieldSet, toBinary, type DescEnum, type DescMessage } from '@bufbuild/protobuf';
import { anyPack, TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { AuthenticationService, AuthWithIdpRequestSchema, AuthWithIdpResponseSchema, DeviceInfoSchema, ExchangeTokenResponseSchema, SecureTokensSchema, SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, SendVerificationCodeRequest_DeliveryMethodSchema, SendVerificationCodeRequestSchema, SignInRequestSchema, SignUpRequestSchema, Usage, UsageSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { IdentityProviderCredentialSchema, TelegramLoginSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { Gender, GenderSchema, RealNameAuthStatus, RealNameAuthStatusSchema, UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import {
  GetUserInfoRequestSchema,
  GetUserInfoResponseSchema,
  UserManagementService,
} from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { expectRoundTrips, fromHex, hex } from './testing/round-trip';

type ServiceDesc = typeof AuthenticationService | typeof UserManagementService;

describe('account platform services', () => {
  it.each<[ServiceDesc, string[]]>([
    [
      AuthenticationService,
      [
        'SendVerificationCode',
        'AuthWithVerificationCode',
        'AuthWithIdp',
        'SignInAnonymously',
        'SignIn',
        'Link',
        'SignUp',
        'ExchangeToken',
        'SignOut',
        'GetLinkedIdPAccounts',
      ],
    ],
    [UserManagementService, ['GetUserInfo']],
  ])('%s has unary methods whose requests and replies are named after them', (service, names) => {
    expect(service.methods.map((m) => m.name)).toEqual(names);
    for (const m of service.methods) {
      expect(m.methodKind).toBe('unary');
      expect(m.input.name).toBe(`${m.name}Request`);
      expect(m.output.name).toBe(`${m.name}Response`);
    }
  });

  it.each([
    [AuthenticationService.method.signIn, '/belto.nimbrel.authentication.v1.AuthenticationService/SignIn'],
    [
      UserManagementService.method.getUserInfo,
      '/belto.nimbrel.authentication.usermanagement.v1.UserManagementService/GetUserInfo',
    ],
  ])('method %# has the path %s', (method, path) => {
    expect(`/${method.parent.typeName}/${method.name}`).toBe(path);
  });
});

describe('account platform messages on the wire', () => {
  it.each<[string, DescMessage, Record<string, unknown>, string]>([
    [
      'a code sign-in by SMS carries the phone number and no e-mail',
      SendVerificationCodeRequestSchema,
      {
        usage: Usage.SIGN_IN_OR_SIGN_UP,
        destination: { case: 'phoneNumber', value: '1' },
        deliveryMethod: DeliveryMethod.SMS,
      },
      '08011201314801',
    ],
    [
      'a code sign-in by e-mail carries the e-mail at tag 8',
      SendVerificationCodeRequestSchema,
      {
        usage: Usage.SIGN_IN_OR_SIGN_UP,
        destination: { case: 'email', value: 'a' },
        deliveryMethod: DeliveryMethod.EMAIL,
      },
      '08014201614803',
    ],
    [
      'a sign-in with a token and a context encodes tags 2 and 8 only',
      SignInRequestSchema,
      { credential: { case: 'authenticatedToken', value: 't' }, signInContext: {} },
      '1201744200',
    ],
    [
      'the Android device info carries android, never apple, and the OS type as text',
      DeviceInfoSchema,
      { platform: { case: 'android', value: { imei: '' } }, isEmulator: false, osType: 'Android' },
      '0a022a0068007207416e64726f6964',
    ],
    [
      'a WeChat identity check',
      AuthWithIdpRequestSchema,
      {
        usage: Usage.SIGN_IN_OR_SIGN_UP,
        idpCredential: { credentialType: { case: 'wechatLogin', value: { authorizationCode: 'code', appId: 'wx1' } } },
      },
      '0801120d0a0b0a04636f64651203777831',
    ],
    [
      'a carrier one-click identity check',
      AuthWithIdpRequestSchema,
      {
        idpCredential: {
          credentialType: { case: 'chinaMobilePassport', value: { appId: '300011112222', token: 'tk' } },
        },
      },
      '12143a120a0c3330303031313131323232321202746b',
    ],
    [
      'a Telegram credential with its login data at tag 101',
      TelegramLoginSchema,
      { telegramBot: 'bot', loginData: { case: 'dataAuthUrl', value: 'u' } },
      '0a03626f74aa060175',
    ],
    [
      'the token set with lifetimes, scopes and a custom token',
      SecureTokensSchema,
      {
        accessToken: 'a',
        expiresIn: 7200,
        scopes: ['x', 'y'],
        refreshToken: 'r',
        refreshTokenExpiresIn: 2592000,
        customTokens: [{ name: 'n', token: 't', expiresIn: 60 }],
      },
      '12016120a0382a01782a017932017238809a9e0142080a016e120174183c',
    ],
    [
      'the stored user record',
      UserInfoSchema,
      {
        uid: 10001n,
        gender: Gender.SECRET,
        nickName: 'Nim',
        showId: 'S1',
        birthday: '2000-01-02',
        extraMap: { k: 'v' },
        realNameAuthStatus: RealNameAuthStatus.AUTHORIZED,
        registerTime: 1700000000n,
        banTime: -1n,
        isAnonymous: true,
        email: 'e@x',
      },
      '08914e18032a034e696d3a0253314a0a323030302d30312d303272060a016b1201767802800180e2cfaa069001ffffffffffffffffff01b80101c20103654078',
    ],
    [
      'the user query for the signed-in user with the phone',
      GetUserInfoRequestSchema,
      { uid: 10001n, options: { withPhone: true } },
      '08914e12020801',
    ],
  ])('%s', (_name, schema, init, expected) => {
    const message = create(schema, init);
    const bytes = toBinary(schema, message);
    expect(hex(bytes)).toBe(expected);
    expectRoundTrips(schema, message);
  });

  it('setting the refresh token of a sign-in replaces the authenticated token', () => {
    const request = create(SignInRequestSchema, { credential: { case: 'authenticatedToken', value: 't' } });
    request.credential = { case: 'refreshToken', value: 'r' };
    expect(hex(toBinary(SignInRequestSchema, request))).toBe('1a0172');
  });

  it('a user record stored by an earlier build decodes, missing fields at their zero values', () => {
    const stored = fromBinary(UserInfoSchema, fromHex('08914e2a034e696d'));
    expect(stored.uid).toBe(10001n);
    expect(stored.nickName).toBe('Nim');
    expect(stored.email).toBe('');
    expect(stored.gender).toBe(Gender.UNSPECIFIED);
    expect(isFieldSet(stored, UserInfoSchema.field.email)).toBe(false);
  });

  it('a token renewal reply without a token set reads as empty tokens and zero lifetimes', () => {
    const reply = fromBinary(ExchangeTokenResponseSchema, new Uint8Array());
    expect(reply.secureTokens).toBeUndefined();
    const tokens = reply.secureTokens ?? create(SecureTokensSchema);
    expect([tokens.accessToken, tokens.refreshToken, tokens.expiresIn]).toEqual(['', '', 0]);
  });

  it('a user query reply without a record says so', () => {
    const reply = fromBinary(GetUserInfoResponseSchema, new Uint8Array());
    expect(isFieldSet(reply, GetUserInfoResponseSchema.field.userInfo)).toBe(false);
  });

  it('an identity-provider credential with no member set reports no case', () => {
    expect(create(IdentityProviderCredentialSchema).credentialType.case).toBeUndefined();
  });

  it('the birthday is text in the user record and a date at sign-up', () => {
    expect(UserInfoSchema.field.birthday.fieldKind).toBe('scalar');
    expect(SignUpRequestSchema.field.birthday.message?.typeName).toBe('google.type.Date');
  });

  it.each<[DescEnum, number, string]>([
    [UsageSchema, 0, 'USAGE_UNKNOWN'],
    [GenderSchema, 3, 'GENDER_SECRET'],
    [SendVerificationCodeRequest_DeliveryMethodSchema, 3, 'DELIVERY_METHOD_EMAIL'],
    [RealNameAuthStatusSchema, 2, 'REAL_NAME_AUTH_STATUS_AUTHORIZED'],
  ])('%s has number %i as %s', (schema, number, name) => {
    expect(schema.value[number]?.name).toBe(name);
  });

  it('the platform gender is its own enum with exactly four values', () => {
    expect(GenderSchema.values.map((v) => v.name)).toEqual([
      'GENDER_UNSPECIFIED',
      'GENDER_MALE',
      'GENDER_FEMALE',
      'GENDER_SECRET',
    ]);
    expect(RealNameAuthStatusSchema.values).toHaveLength(3);
  });

  it('a sign-up after an identity check with the provider account round-trips, Any pass-through included', () => {
    const request = create(SignUpRequestSchema, {
      authenticatedToken: 't',
      nickname: '123456',
      gender: Gender.FEMALE,
      birthday: { year: 2001, month: 2, day: 3 },
      signInContext: {
        deviceInfo: { platform: { case: 'android', value: { oaid: 'o', aaid: 'a', androidId: 'i', imei: '' } } },
        appPackageInfo: { version: 'unknown', build: 12, bundleId: 'b', packageId: 'p' },
        transparentInfo: anyPack(TimestampSchema, create(TimestampSchema, { seconds: 1n })),
      },
    });
    expectRoundTrips(SignUpRequestSchema, request, createRegistry(TimestampSchema));
  });

  it('an identity check reply with the provider profile round-trips', () => {
    const reply = create(AuthWithIdpResponseSchema, {
      authenticatedToken: 't',
      idpUserLinked: false,
      userInfo: { displayName: 'd', birthday: { year: 1999 }, gender: Gender.MALE },
      idpAccount: { providerId: 'wechat_login', localUid: 18446744073709551615n, displayName: 'd' },
    });
    expectRoundTrips(AuthWithIdpResponseSchema, reply);
  });
});
