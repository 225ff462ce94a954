import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import { EnvManager } from '../../../common/env/env-manager';
import { GrpcError } from '../../../grpc_plugin/wrap/grpc-error';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { AuthWithVerificationCodeResponseSchema, LinkResponseSchema, SendVerificationCodeResponseSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { BindEmailViewModel, isEmailForNextMove } from './bind-email-view-model';
import { BindIdCardViewModel } from './bind-id-card-view-model';
import { BindPhoneViewModel, isPhoneValueForNextMove } from './bind-phone-view-model';
import type { IdentityDeps, IdentityNavigator } from './identity-deps';

beforeAll(() => S.load(new Locale('en')));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Recording parts: a navigator, the account platform's answers, the user state and the toasts. */
function parts(overrides: Partial<Record<'sendVerificationCode' | 'authWithVerificationCode' | 'link', () => Promise<never>>> = {}) {
  const replaced: PageRouteInfo[] = [];
  const toasts: string[] = [];
  const user = { info: undefined as unknown, phone: '' };
  const auth = {
    sendVerificationCode: vi.fn(async () => create(SendVerificationCodeResponseSchema, { verificationCodeIdentifier: 'vc-1' })),
    authWithVerificationCode: vi.fn(async () => create(AuthWithVerificationCodeResponseSchema, { authenticatedToken: 'proved' })),
    link: vi.fn(async () => create(LinkResponseSchema, { userInfo: create(UserInfoSchema, { uid: 7n }) })),
    ...(overrides as object),
  } as {
    sendVerificationCode: ReturnType<typeof vi.fn>;
    authWithVerificationCode: ReturnType<typeof vi.fn>;
    link: ReturnType<typeof vi.fn>;
  };
  const deps: IdentityDeps = {
    auth: () => auth as unknown as ReturnType<IdentityDeps['auth']>,
    submitRealNameIdCard: vi.fn(async () => ({})),
    updateUserInfo: (info) => (user.info = info),
    updatePhone: (phone) => (user.phone = phone),
    getAuthInfo: vi.fn(async () => undefined),
    refreshUserInfo: vi.fn(async () => undefined),
    loading: (work) => work,
    centerToast: (text) => toasts.push(text),
  };
  const navigator: IdentityNavigator = {
    replace: async (route) => void replaced.push(route),
    pushWidget: async <T,>() => '+852' as T,
  };
  return { deps, navigator, auth, replaced, toasts, user };
}

// View models hold their context weakly: these module-level ones outlive every test.
const contexts = { true: { mounted: true }, false: { mounted: false } };
const contextOf = (isMounted: boolean) => contexts[`${isMounted}`];

const mounted = <T extends { setContext(c: { mounted: boolean }): void }>(viewModel: T, isMounted = true): T => {
  viewModel.setContext(contextOf(isMounted));
  return viewModel;
};

describe('the phone number check', () => {
  it.each([
    ['86', '13912345678', true],
    ['86', '10912345678', false],
    ['86', '11912345678', false],
    ['86', '91', true],
    ['86', '8123', true],
    ['86', '', false],
    ['852', '1', true],
    ['852', '', false],
  ])('+%s %s passes: %s', (code, number, passes) => {
    expect(isPhoneValueForNextMove(code, number)).toBe(passes);
  });
});

describe('the e-mail address check', () => {
  it.each([
    ['a@b.c', true],
    ['ann@example.com and more', true],
    ['ann@example', false],
    ['@example.com', false],
  ])('%j passes: %s', (address, passes) => {
    expect(isEmailForNextMove(address)).toBe(passes);
  });
});

describe('BindPhoneViewModel', () => {
  it.each([
    ['the international edition', false],
    ['the Chinese edition', true],
  ])('starts on +86 in %s, whatever region the device names', (_, inland) => {
    vi.spyOn(EnvManager.prototype, 'isInland', 'get').mockReturnValue(inland);
    vi.stubGlobal('navigator', { language: 'en-US', languages: ['en-US'] });
    try {
      const viewModel = new BindPhoneViewModel(false, parts().navigator);
      expect(viewModel.countryCode.value).toBe('86');
      viewModel.phoneSignal.value = '13912345678';
      expect(viewModel.subject).toBe('+86-13912345678');
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('requests a code for "+code-number", cools down for 60 s, and binds onto the success screen or the identity card', async () => {
    for (const fromRealName of [false, true]) {
      const { deps, navigator, auth, replaced, user, toasts } = parts();
      const viewModel = mounted(new BindPhoneViewModel(fromRealName, navigator, deps));
      await viewModel.selectCountryCode();
      viewModel.phoneSignal.value = '61234567';
      await viewModel.sendMessage();
      expect(auth.sendVerificationCode).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '+852-61234567' }));
      expect([viewModel.identifier.value, viewModel.countdown.value]).toEqual(['vc-1', 59]);
      vi.advanceTimersByTime(59_000);
      expect(viewModel.countdown.value).toBe(0);
      vi.advanceTimersByTime(1_000);
      expect(viewModel.countdown.value).toBe(60);
      viewModel.smsSignal.value = '1234';
      await viewModel.next();
      expect(auth.authWithVerificationCode).toHaveBeenCalledWith({ subject: '+852-61234567', verificationCode: '1234', verificationCodeIdentifier: 'vc-1' });
      expect([user.phone, toasts.at(-1), replaced.map((route) => [route.routeName, route.args])]).toEqual([
        '+852-61234567',
        S.current.bind_phone_success_tip,
        [fromRealName ? ['BindIdCardRoute', undefined] : ['BindPhoneSuccessRoute', { bindPhone: '+852-61234567' }]],
      ]);
    }
  });

  it.each([
    ['a number that fails the check', '1091234567', '1234', 'login_phone_page_wrong_phone_number_toast'],
    ['an empty code', '13912345678', '', 'bind_phone_code_hint'],
  ] as const)('refuses %s before asking the server', async (_case, number, code, toast) => {
    const { deps, navigator, auth, toasts } = parts();
    const viewModel = mounted(new BindPhoneViewModel(false, navigator, deps));
    viewModel.phoneSignal.value = number;
    viewModel.smsSignal.value = code;
    await viewModel.next();
    expect([toasts, auth.authWithVerificationCode.mock.calls.length]).toEqual([[S.current[toast]], 0]);
  });

  it("sends an empty identifier before any code request, and shows a refusal by the service's message, binding nothing", async () => {
    const refusal = new GrpcError(3, 'verification code is wrong');
    const { deps, navigator, auth, toasts, user, replaced } = parts({ authWithVerificationCode: vi.fn(async () => Promise.reject(refusal)) });
    const viewModel = mounted(new BindPhoneViewModel(false, navigator, deps));
    expect(await viewModel.loginByPhone('+86-13912345678', '0000', '')).toBe(false);
    expect(auth.authWithVerificationCode).toHaveBeenCalledWith(expect.objectContaining({ verificationCodeIdentifier: '' }));
    expect([toasts, user.phone, replaced]).toEqual([['verification code is wrong'], '', []]);
  });

  it('starts no cool-down after a failed request, so another can be made at once', async () => {
    const { deps, navigator, toasts } = parts({ sendVerificationCode: vi.fn(async () => Promise.reject(new Error('down'))) });
    const viewModel = mounted(new BindPhoneViewModel(false, navigator, deps));
    viewModel.phoneSignal.value = '13912345678';
    await viewModel.sendMessage();
    expect([viewModel.identifier.value, viewModel.countdown.value, toasts]).toEqual([undefined, 60, [S.current.bind_phone_send_code_error]]);
  });
});

describe('BindEmailViewModel', () => {
  it('binds onto the success screen, and after leaving the screen binds without showing anything', async () => {
    for (const isMounted of [true, false]) {
      const { deps, navigator, replaced, toasts, user, auth } = parts();
      const viewModel = mounted(new BindEmailViewModel(navigator, deps));
      // The user leaves while the link is on its way.
      auth.link.mockImplementation(async () => {
        viewModel.setContext(contextOf(isMounted));
        return create(LinkResponseSchema, { userInfo: create(UserInfoSchema, { uid: 7n }) });
      });
      viewModel.emailSignal.value = 'ann@example.com';
      await viewModel.sendMessage();
      viewModel.smsSignal.value = '1234';
      await viewModel.next();
      expect(user.info).toMatchObject({ uid: 7n });
      expect(replaced.map((route) => route.args)).toEqual(isMounted ? [{ bindEmail: 'ann@example.com' }] : []);
      expect(toasts.includes(S.current.bind_email_bind_success_toast)).toBe(isMounted);
    }
  });

  it.each([
    ['an address of another account', new GrpcError(6, 'exists'), 'bind_email_already_bind', false],
    ['an invalid argument', new GrpcError(3, 'code is wrong'), 'code is wrong', true],
    ['any other failure', new GrpcError(13, 'internal'), undefined, true],
  ] as const)('handles %s', async (_case, error, toast, passesOn) => {
    const { deps, navigator, toasts } = parts({ link: vi.fn(async () => Promise.reject(error)) });
    const viewModel = mounted(new BindEmailViewModel(navigator, deps));
    const outcome = viewModel.authWithVerificationCode('ann@example.com', '1234', 'vc-1');
    if (passesOn) await expect(outcome).rejects.toBe(error);
    else await expect(outcome).resolves.toBe(false);
    const expected = toast === undefined ? [] : [toast in S.current ? S.current[toast as 'bind_email_already_bind'] : toast];
    expect(toasts).toEqual(expected);
    expect(deps.refreshUserInfo).toHaveBeenCalled();
  });
});

describe('BindIdCardViewModel', () => {
  it('submits the fields as typed (spaces count), refreshes the record and moves on; empty fields are refused', async () => {
    const { deps, navigator, replaced, toasts } = parts();
    const viewModel = mounted(new BindIdCardViewModel(navigator, deps));
    viewModel.nameSignal.value = ' ';
    await viewModel.bindIdentity();
    expect(toasts).toEqual([S.current.identity_card_bind_not_empty_str]);
    viewModel.idCardSignal.value = '  ';
    await viewModel.bindIdentity();
    expect(deps.submitRealNameIdCard).toHaveBeenCalledWith(' ', '  ');
    expect(deps.getAuthInfo).toHaveBeenCalledTimes(1);
    expect(replaced.map((route) => route.routeName)).toEqual(['BindingSuccessRoute']);
  });

  it.each([
    ["a refusal, by the service's message", new GrpcError(3, '身份信息校验未通过'), '身份信息校验未通过'],
    ['a server error without a message, by its text form', new GrpcError(13), 'gRPC Error (code: 13, codeName: INTERNAL, message: , details: [])'],
    ['any other failure, by its text form', new Error('down'), 'Error: down'],
  ])('shows %s and keeps the form', async (_case, refusal, toast) => {
    const { deps, navigator, replaced, toasts } = parts();
    deps.submitRealNameIdCard = vi.fn(async () => Promise.reject(refusal));
    const viewModel = mounted(new BindIdCardViewModel(navigator, deps));
    await viewModel.submitIdCard('王小明', '1');
    expect([toasts, replaced]).toEqual([[toast], []]);
  });
});
