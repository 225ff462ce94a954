import { create, fromBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../base/manager/get-it';
import { Logger } from '#contracts/base/log/logger';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import { AppType } from '../../../common/env/env';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { AuthResponse } from '#contracts/phone_quick_login/phone-quick-login-codec';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, SendVerificationCodeRequestSchema, SignUpRequestSchema, type SecureTokens } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { IdentityProviderCredentialSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { type UserInfo } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { authenticationService } from '../../../proto/service/auth/auth-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { AuthFail, AuthFailType, LOGIN_COUNTRY_CODE_KEY } from '../../particular/auth-api';
import { AuthApiVarave } from '../../particular/auth-api-varave';
import { ParticularApi } from '../../particular/particular-api';
import { ParticularApiImplement } from '../../particular/particular-api-implement';
import { SendCodeRoute, VerifyCodeRoute, type VerifyCodeRouteArgs } from '../login-route';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { defaultLoginDeps, type LoginDeps, type LoginNavigator } from './base-login-view-model';
import { LoginModel } from './login-model';
import { LoginViewModel } from './login-view-model';
import { FIRST_COUNTDOWN_S, PhoneCodeViewModel, RESEND_COUNTDOWN_S, sentCodeHintTarget } from './phone-code-view-model';
import { isEmailForNextMove, isPhoneValueForNextMove, SendCodeViewModel } from './send-code-view-model';
import { setUncaughtErrorHandler } from '../../../workers/scope-errors';

/**
 * Awaited at module level because the describe blocks and hooks below use the scopes directly.
 * Both parts are shared by the whole suite: standin records calls and plays scripted failures,
 * while auth issues codes and tokens and keeps accounts.
 */
const scopes = await startGrpcTestScopes();
const { standin, auth } = scopes;
const SEND_CODE = '/belto.nimbrel.authentication.v1.AuthenticationService/SendVerificationCode';
const SIGN_UP = '/belto.nimbrel.authentication.v1.AuthenticationService/SignUp';

// The registration is guarded because registering the same type twice in a shared container could
// clash. The service gets its metadata and the test address here, before a test sends its first
// request.
beforeAll(async () => {
  // The international edition's hooks, as start-up registers them.
  if (!getIt.isRegistered(ParticularApi)) getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.varave));
  // Several tests compare toasts with literal English sentences, so the locale is fixed rather
  // than taken from the machine.
  await S.load(new Locale('en'));
  await authenticationService().setMetaData({ 'x-kb-device-id': 'dev-login' });
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

/** The navigator of a test: the routes asked for, in order; a push answers `pushResult`. */
class RecordingNavigator implements LoginNavigator {
  /**
   * Both navigate and push append here, so opening the country picker counts as a route just as a
   * move to the next screen does.
   */
  readonly routes: PageRouteInfo[] = [];
  /**
   * Stands for what the pushed screen returns. Left undefined, it plays a picker closed without a
   * choice.
   */
  pushResult: unknown;

  async navigate(route: PageRouteInfo): Promise<void> {
    this.routes.push(route);
  }

  async push(route: PageRouteInfo): Promise<unknown> {
    this.routes.push(route);
    return this.pushResult;
  }
}

/** The carrier's SDK cannot run here: this one answers what the test queues, when the test says so. */
class FakeCarrier {
  /**
   * Holds one resolver for each call that reached the carrier, oldest first. Its length therefore
   * tells how many taps got through, and an index picks which pending request to finish.
   */
  readonly requests: { resolve: (response: AuthResponse) => void }[] = [];

  auth(): Promise<AuthResponse> {
    // The promise stays pending until a test calls the stored resolver, which keeps the request
    // open for as long as the test needs it.
    return new Promise((resolve) => this.requests.push({ resolve }));
  }
}

interface World {
  readonly deps: LoginDeps;
  readonly navigator: RecordingNavigator;
  /**
   * One entry for each login handed to the app. An empty list is how the tests state that nobody
   * was signed in.
   */
  readonly logins: { tokens: SecureTokens | undefined; isNewUser: boolean; userInfo: UserInfo | undefined }[];
  readonly toasts: string[];
  readonly storage: MMKVStorage;
  readonly carrier: FakeCarrier;
}

/**
 * Builds everything anew on each call, so recorded logins, toasts and carrier requests do not leak
 * between tests. Dependencies not overridden below keep their defaults.
 */
function world(): World {
  const logins: World['logins'] = [];
  const toasts: string[] = [];
  const storage = new MMKVStorage('app_base_storage', loadedReplica());
  const carrier = new FakeCarrier();
  const deps: LoginDeps = {
    ...defaultLoginDeps,
    // Records the login instead of carrying it out, so a completed sign-in changes nothing outside
    // this world.
    onLogin: async (tokens, isNewUser, userInfo) => {
      logins.push({ tokens, isNewUser, userInfo });
    },
    // Wraps the same storage object that the world returns, so a test can read back the dial code
    // a view model stored.
    authApi: () => new AuthApiVarave(storage),
    phoneQuickLogin: () => carrier,
    deviceId: async () => 'dev-login',
    // Returns the work itself, so its result or rejection reaches the view model unchanged and no
    // overlay is drawn.
    loading: (work) => work,
    showLoading: () => undefined,
    closeLoading: () => undefined,
    // Both kinds of toast share one list. The tests can check the texts, their order and their
    // number, but not which of the two calls showed them.
    centerToast: (text) => toasts.push(text),
    toast: (text) => toasts.push(text),
    // Resolves at once, so a pause inside a flow costs the test no real time.
    delay: async () => undefined,
  };
  return { deps, navigator: new RecordingNavigator(), logins, toasts, storage, carrier };
}

/**
 * The contexts of the screens mounted by the current test. A view model holds
 * its context weakly and the screen holds it strongly; here the test stands in
 * for the screen, so a context nobody keeps would be collected mid-test and the
 * view model would take its screen for gone.
 */
const mountedContexts: { mounted: boolean }[] = [];

/** Mounts the view model as its screen would, keeping its context for the test; answers the context, to unmount it. */
function mount<VM extends { initState(context: { mounted: boolean }): void; setContext(context: { mounted: boolean }): void }>(viewModel: VM) {
  const context = { mounted: true };
  mountedContexts.push(context);
  // The order matters for reading the results: for the code screen, initState already starts the
  // countdown and, without an identifier, a send. That send awaits the server, so its continuation
  // runs after setContext below.
  viewModel.initState(context);
  viewModel.setContext(context);
  // The returned object is the very one the view model was given, so setting its mounted to false
  // is seen there as the screen going away.
  return context;
}

afterEach(() => {
  // Emptying the array in place drops the strong references, so contexts of finished tests can be
  // collected.
  mountedContexts.length = 0;
});

function sentRequests() {
  // Decodes the raw bytes the server received, so the assertions cover what was actually sent and
  // not what the view model meant to send. Only the first message of each call is read.
  return standin.callsOf(SEND_CODE).map((call) => fromBinary(SendVerificationCodeRequestSchema, call.requests[0]!));
}

beforeEach(() => {
  // Tests that expect no request, or that take the first recorded call, depend on starting from an
  // empty record.
  standin.received.length = 0;
  // Puts the server clock back to real time, because the expired-code case moves it ten minutes
  // ahead and does not restore it itself.
  auth.now = () => Date.now();
});

describe('loading', () => {
  it('loads the sign-in view models with the base imported first', async () => {
    // Drops the module cache so that the two imports below evaluate the modules again, in this
    // order. Without it they would return the modules already loaded at the top, and the order
    // would prove nothing.
    vi.resetModules();
    const { BaseLoginViewModel } = await import('./base-login-view-model');
    const { LoginViewModel } = await import('./login-view-model');
    // A derived class has its parent constructor as prototype. Both sides must come from the fresh
    // imports, since the class loaded at the top is a different object after the reset.
    expect(Object.getPrototypeOf(LoginViewModel)).toBe(BaseLoginViewModel);
  });
});

describe('code validation', () => {
  // The rows show that a +86 entry starting with 1 must have eleven digits and may not go on with
  // 0 or 1, while "8" and "91" pass although they are short. For the other dial codes shown one
  // digit is enough, and an empty entry is refused.
  it.each([
    ['+86', '13912345678', true],
    ['+86', '12912345678', true],
    ['+86', '10912345678', false],
    ['+86', '11912345678', false],
    ['+86', '1391234567', false],
    ['+86', '8', true],
    ['+86', '91', true],
    ['+86', '', false],
    ['+852', '1', true],
    ['+1', '5', true],
    ['+886', '', false],
  ])('dial code %s with %j is sendable: %s', (dialCode, number, valid) => {
    expect(isPhoneValueForNextMove(dialCode, number)).toBe(valid);
  });

  // The rows pin how strict the check is: a one-letter ending, a second dot or a hyphen in the
  // domain, and a leading space are refused, but a comma before the at sign is accepted.
  it.each([
    ['user@example.com', true],
    ['user@example.c', false],
    ['user@mail.example.com', false],
    ['user@ex-ample.com', false],
    ['us,er@example.com', true],
    [' user@example.com', false],
    ['no-at-sign.com', false],
  ])('%j is a sendable e-mail address: %s', (address, valid) => {
    expect(isEmailForNextMove(address)).toBe(valid);
  });

  it.each([
    ['+86-13912345678', '13912345678'],
    ['ann@example.com', 'ann@example.com'],
    ['ann-lee@example.com', 'lee@example.com'],
  ])('the sent-code hint of %s shows %s', (subject, shown) => {
    expect(sentCodeHintTarget(subject)).toBe(shown);
  });
});

describe('sending a code', () => {
  it('refuses a bad e-mail address without asking the server, and marks the field until the next edit', async () => {
    const { deps, navigator, toasts } = world();
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, undefined, DeliveryMethod.EMAIL, deps);
    mount(viewModel);
    viewModel.onTextChange('ann@example');
    await viewModel.next();
    expect([viewModel.isError.value, toasts, navigator.routes, sentRequests()]).toEqual([true, ['Please enter a valid email address'], [], []]);
    // This text is still not a valid address. The mark disappears because of the edit, not because
    // the new text passed the check.
    viewModel.onTextChange('ann@example.');
    expect(viewModel.isError.value).toBe(false);
  });

  it('refuses a bad phone number without asking the server or storing the dial code', async () => {
    const { deps, navigator, toasts, storage } = world();
    // With no delivery method given, the view model works as the SMS variant and checks the entry
    // against the dial code.
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, '+86', undefined, deps);
    mount(viewModel);
    viewModel.onTextChange('1091234567');
    await viewModel.next();
    // The undefined at the end shows that the number is checked before the dial code is written,
    // so a refused entry leaves storage untouched.
    expect([toasts, navigator.routes, sentRequests(), storage.getString(LOGIN_COUNTRY_CODE_KEY)]).toEqual([
      ['Please enter a valid phone number'],
      [],
      [],
      undefined,
    ]);
  });

  it('sends an e-mail code as "email" only and opens verification with the identifier', async () => {
    const { deps, navigator } = world();
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, undefined, DeliveryMethod.EMAIL, deps);
    mount(viewModel);
    viewModel.onTextChange('ann@example.com');
    await viewModel.next();
    const [request] = sentRequests();
    expect(request?.destination).toEqual({ case: 'email', value: 'ann@example.com' });
    expect(request?.deliveryMethod).toBe(DeliveryMethod.EMAIL);
    const [route] = navigator.routes;
    expect(route?.routeName).toBe(VerifyCodeRoute.routeName);
    // The identifier must be the one the server issued with this code, because the verification
    // screen submits it together with what the user types.
    expect(route?.args).toMatchObject({ phoneOrEmail: 'ann@example.com', codeIdentifier: auth.lastCode('ann@example.com')!.identifier });
  });

  it('sends an SMS code to dial code and number as "phoneNumber" only, storing the dial code first', async () => {
    const { deps, navigator, storage } = world();
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, '+852', undefined, deps);
    mount(viewModel);
    viewModel.onTextChange('5123');
    await viewModel.next();
    // Dial code and number are joined by a hyphen, so "+852" and "5123" become "+852-5123". The
    // sent-code hint relies on that hyphen to cut the dial code off again.
    expect(sentRequests()[0]?.destination).toEqual({ case: 'phoneNumber', value: '+852-5123' });
    expect(storage.getString(LOGIN_COUNTRY_CODE_KEY)).toBe('+852');
    expect((navigator.routes[0]?.args as VerifyCodeRouteArgs).deliveryMethod).toBe(DeliveryMethod.SMS);
  });

  it('shows the send failure and stays, the dial code already stored', async () => {
    const { deps, navigator, toasts, storage } = world();
    // Status 8 is RESOURCE_EXHAUSTED in gRPC. The server's own message is not what the user sees;
    // the toast checked below is the app's text.
    standin.script(SEND_CODE, { error: { code: 8, message: 'too many codes' } });
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, '+86', undefined, deps);
    mount(viewModel);
    viewModel.onTextChange('13912345678');
    // The failure is both shown and passed on: next() rejects with the server's status after the
    // toast, so callers have to handle the rejection.
    await expect(viewModel.next()).rejects.toMatchObject({ code: 8 });
    expect([toasts, navigator.routes, storage.getString(LOGIN_COUNTRY_CODE_KEY)]).toEqual([
      ["Oops! Couldn't send the code. Give it another shot in a bit."],
      [],
      '+86',
    ]);
  });

  it('refuses a voice-call delivery, naming it', async () => {
    const { deps, navigator } = world();
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, undefined, DeliveryMethod.VOICE_CALL, deps);
    mount(viewModel);
    await expect(viewModel.next()).rejects.toThrow('DELIVERY_METHOD_VOICE_CALL 验证未实现');
  });

  it('opens nothing when the screen went away while the code was sent', async () => {
    const { deps, navigator } = world();
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, undefined, DeliveryMethod.EMAIL, deps);
    const context = mount(viewModel);
    viewModel.onTextChange('late@example.com');
    // Deliberately not awaited. The call runs up to its first pending step, then the screen is
    // marked as gone, so the unmounting falls between the start of the send and its reply.
    const sending = viewModel.next();
    context.mounted = false;
    await sending;
    expect(navigator.routes).toEqual([]);
  });

  it('takes a dial code from the picker and switches variants when opened again for e-mail', async () => {
    const { deps, navigator } = world();
    const viewModel = new SendCodeViewModel(new LoginModel(), navigator, undefined, undefined, deps);
    mount(viewModel);
    expect(viewModel.countryCode.value).toBe('+86');
    navigator.pushResult = '+886';
    await viewModel.selectCountryCode();
    // The second visit to the picker returns nothing, and the final check still finds "+886", so
    // closing the picker keeps the earlier choice.
    navigator.pushResult = undefined;
    await viewModel.selectCountryCode();
    viewModel.onTextChange('0912');
    // Switching to e-mail clears the typed number but leaves the chosen dial code in place, as the
    // expectation below shows.
    viewModel.didUpdateWidget(DeliveryMethod.EMAIL);
    expect([viewModel.countryCode.value, viewModel.isSms, viewModel.phoneSignal.value, viewModel.filterItems]).toEqual(['+886', false, '', ['email']]);
  });
});

describe('signing in with a code', () => {
  async function codeScreen(subject: string, deliveryMethod: DeliveryMethod) {
    const w = world();
    // Asks the server for a genuine code first, so that identifier, subject and code belong
    // together. The spread sets either the e-mail or the phone number, never both.
    const identifier = (await authenticationService().sendVerificationCode({ usage: 1, deliveryMethod, ...(deliveryMethod === DeliveryMethod.EMAIL ? { email: subject } : { phoneNumber: subject }) }))
      .verificationCodeIdentifier;
    // The identifier is passed in as the previous screen would pass it. Since it is not empty,
    // mounting does not send a second code that would replace the one returned below.
    const viewModel = new PhoneCodeViewModel(new LoginModel(), w.navigator, { phoneOrEmail: subject, codeIdentifier: identifier, deliveryMethod }, w.deps);
    const context = mount(viewModel);
    return { ...w, viewModel, context, code: auth.lastCode(subject)!.code };
  }

  it('signs up a new subject with only the token and the sign-in context, as a new user', async () => {
    const { viewModel, logins, code } = await codeScreen('new@example.com', DeliveryMethod.EMAIL);
    await viewModel.onSubmit(code);
    expect(viewModel.isError.value).toBe(false);
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ isNewUser: true, tokens: { tokenType: 'Bearer' }, userInfo: { email: 'new@example.com' } });
    const signUp = fromBinary(SignUpRequestSchema, standin.callsOf(SIGN_UP)[0]!.requests[0]!);
    // The empty nickname is expected: a sign-up by code sends none, unlike the carrier sign-up
    // further down, which sends six digits.
    expect([signUp.nickname, signUp.authenticatedToken !== '', signUp.signInContext?.deviceInfo?.deviceId]).toEqual(['', true, 'dev-login']);
  });

  it('signs in an existing account as a known user', async () => {
    // The account must exist under exactly the subject the code is sent to, dial code and hyphen
    // included, or the flow would sign up a new user instead.
    const account = auth.addAccount('+86-13700000001');
    const { viewModel, logins, code } = await codeScreen('+86-13700000001', DeliveryMethod.SMS);
    await viewModel.onSubmit(code);
    expect(logins.map((login) => [login.isNewUser, login.userInfo?.uid])).toEqual([[false, account.uid]]);
  });

  // Each row gives a label, a function that turns the issued code into the typed one, and a step
  // to run first. The wrong code is "0000" unless that was the issued one, then "1111", so it can
  // never match by chance. The expired case types the right code.
  it.each([
    ['a wrong code', (code: string) => (code === '0000' ? '1111' : '0000'), () => undefined],
    ['an expired code', (code: string) => code, () => (auth.now = () => Date.now() + 10 * 60_000)],
  ])('turns the entry red for %s and signs nobody in; the next edit clears the red', async (_case, typed, before) => {
    const { viewModel, logins, code } = await codeScreen('+86-13700000002', DeliveryMethod.SMS);
    // Runs after the code was issued, so moving the clock by 10 * 60_000 ms makes that code ten
    // minutes old instead of dating it later too.
    before();
    await viewModel.onSubmit(typed(code));
    expect([viewModel.isError.value, logins]).toEqual([true, []]);
    viewModel.onCodeChange('1');
    expect(viewModel.isError.value).toBe(false);
  });

  it('stores nothing when the screen went away during the server steps', async () => {
    const { viewModel, logins, code, context } = await codeScreen('gone@example.com', DeliveryMethod.EMAIL);
    const submitting = viewModel.onSubmit(code);
    context.mounted = false;
    await submitting;
    expect(logins).toEqual([]);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => {
    // Only the interval functions are faked, because the countdown runs on them. Timers such as
    // setTimeout stay real, so the server calls awaited in these tests can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts 60 s from opening, stops at 0, and restarts at 59 after a resend with the new identifier', async () => {
    const { navigator, deps } = world();
    const viewModel = new PhoneCodeViewModel(new LoginModel(), navigator, { phoneOrEmail: 'count@example.com', codeIdentifier: 'vc-old', deliveryMethod: DeliveryMethod.EMAIL }, deps);
    mount(viewModel);
    expect(viewModel.countDown.value).toBe(FIRST_COUNTDOWN_S);
    // Fifty-nine ticks take the value from 60 to 1.
    vi.advanceTimersByTime(59_000);
    expect(viewModel.countDown.value).toBe(1);
    // The first of these five ticks reaches 0, and the next finds a value below 1 and clears the
    // interval, so the count never turns negative.
    vi.advanceTimersByTime(5_000);
    expect(viewModel.countDown.value).toBe(0);
    viewModel.onCodeChange('12');
    await viewModel.resend();
    expect([viewModel.countDown.value, viewModel.code.value, viewModel.codeIdentifier]).toEqual([
      RESEND_COUNTDOWN_S,
      '',
      auth.lastCode('count@example.com')!.identifier,
    ]);
    // Disposing clears the interval. If it kept running, the ten seconds below would take the
    // value from 59 to 49.
    viewModel.dispose();
    vi.advanceTimersByTime(10_000);
    expect(viewModel.countDown.value).toBe(RESEND_COUNTDOWN_S);
  });

  it('sends a code at once when opened without an identifier', async () => {
    const { navigator, deps } = world();
    const viewModel = new PhoneCodeViewModel(new LoginModel(), navigator, { phoneOrEmail: '+86-13700000003', codeIdentifier: '', deliveryMethod: DeliveryMethod.SMS }, deps);
    mount(viewModel);
    // Mounting starts the send without returning its promise, so the test can only poll for the
    // identifier to appear.
    await vi.waitFor(() => expect(viewModel.codeIdentifier).not.toBe(''));
    expect(viewModel.countDown.value).toBe(RESEND_COUNTDOWN_S);
  });

  it('passes the failure of the code sent at opening on to the uncaught errors, after its toast', async () => {
    const { navigator, deps, toasts } = world();
    const uncaught: unknown[] = [];
    // No caller awaits the send started by initState, so its rejection ends in this handler. The
    // handler is global, which is why the finally block removes it even when an assertion fails.
    setUncaughtErrorHandler((error) => void uncaught.push(error));
    try {
      standin.script(SEND_CODE, { error: { code: 14, message: 'unavailable' } });
      const viewModel = new PhoneCodeViewModel(new LoginModel(), navigator, { phoneOrEmail: 'opening-fail@example.com', codeIdentifier: '', deliveryMethod: DeliveryMethod.EMAIL }, deps);
      mount(viewModel);
      await vi.waitFor(() => expect(uncaught).toEqual([expect.objectContaining({ code: 14 })]));
      expect(toasts).toHaveLength(1);
    } finally {
      setUncaughtErrorHandler(undefined);
    }
  });

  it('keeps the old identifier and the finished countdown when the resend fails', async () => {
    const { navigator, deps, toasts } = world();
    const viewModel = new PhoneCodeViewModel(new LoginModel(), navigator, { phoneOrEmail: 'fail@example.com', codeIdentifier: 'vc-kept', deliveryMethod: DeliveryMethod.EMAIL }, deps);
    mount(viewModel);
    // Sixty ticks bring the count to 0 and the sixty-first stops the interval, so the resend
    // starts from a finished countdown.
    vi.advanceTimersByTime(61_000);
    standin.script(SEND_CODE, { error: { code: 14, message: 'unavailable' } });
    // The rejection leaves resend() at its first await, before the identifier is replaced or the
    // countdown restarted. That is why "vc-kept" and 0 remain, and the user can try again at once.
    await expect(viewModel.resend()).rejects.toMatchObject({ code: 14 });
    expect([viewModel.codeIdentifier, viewModel.countDown.value, toasts.length]).toEqual(['vc-kept', 0, 1]);
  });
});

describe('the sign-in screen', () => {
  it('shows the agreement bubble instead of signing in until the box is ticked, and never two', async () => {
    const { deps, navigator } = world();
    const viewModel = new LoginViewModel(new LoginModel(), navigator, deps);
    mount(viewModel);
    await viewModel.emailLogin();
    await viewModel.phoneLogin(true);
    expect([viewModel.agreePopupShown.value, navigator.routes]).toEqual([true, []]);
    // The bubble lies on the overlay, one in place of the last.
    expect(appOverlay.entries.value).toHaveLength(1);
    // Ticking the box removes the bubble but does not resume the blocked taps. The single route at
    // the end comes from the new emailLogin call.
    viewModel.toggleAgreePrivacy();
    expect([viewModel.agreePopupShown.value, appOverlay.entries.value]).toEqual([false, []]);
    await viewModel.emailLogin();
    expect(navigator.routes.map((route) => [route.routeName, (route.args as { deliveryMethod?: DeliveryMethod }).deliveryMethod])).toEqual([
      [SendCodeRoute.routeName, DeliveryMethod.EMAIL],
    ]);
  });

  it('ignores taps two to six on the carrier button while a request is pending, and lets the seventh through', async () => {
    const { deps, navigator, carrier } = world();
    const viewModel = new LoginViewModel(new LoginModel(), navigator, deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    // All seven calls start in the same turn, before a carrier answer can arrive. The first opens
    // a request, the next five are dropped, and the seventh opens another, which makes two.
    const taps = Array.from({ length: 7 }, () => viewModel.phoneLogin(true));
    await vi.waitFor(() => expect(carrier.requests).toHaveLength(2));
    for (const request of carrier.requests) request.resolve(new AuthResponse('', '', '200020', 'cancelled'));
    await Promise.all(taps);
    // With both requests answered the button is free again, so this single tap reaches the carrier
    // as the third request. It is left pending, hence not awaited.
    void viewModel.phoneLogin(true);
    await vi.waitFor(() => expect(carrier.requests).toHaveLength(3));
  });

  it('frees the carrier button when the older of two pending requests completes', async () => {
    const { deps, navigator, carrier } = world();
    const viewModel = new LoginViewModel(new LoginModel(), navigator, deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    const taps = Array.from({ length: 7 }, () => viewModel.phoneLogin(true));
    await vi.waitFor(() => expect(carrier.requests).toHaveLength(2));
    // Only the first request is answered. The second is still open when the next tap goes through,
    // so finishing either one's turn does not wait for the other.
    carrier.requests[0]!.resolve(new AuthResponse('', '', '200020', 'cancelled'));
    await taps[0];
    void viewModel.phoneLogin(true);
    await vi.waitFor(() => expect(carrier.requests).toHaveLength(3));
    for (const request of carrier.requests.slice(1)) request.resolve(new AuthResponse('', '', '200020', 'cancelled'));
    await Promise.all(taps);
  });

  // Each row gives the carrier's code, the expected routes with their country code, and the
  // expected toasts. The first code falls back to manual entry silently, the second leaves the
  // user where they are, and the third falls back with a message.
  it.each([
    ['80000', [[SendCodeRoute.routeName, undefined]], []],
    ['200020', [], []],
    ['500', [[SendCodeRoute.routeName, undefined]], ['One-click login failed, please try entering your number manually or another login method']],
  ])('a carrier answer without a token and code %s opens %j and shows %j', async (code, routes, toasts) => {
    const w = world();
    const viewModel = new LoginViewModel(new LoginModel(), w.navigator, w.deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    const tap = viewModel.phoneLogin(true);
    await vi.waitFor(() => expect(w.carrier.requests).toHaveLength(1));
    w.carrier.requests[0]!.resolve(new AuthResponse('', '', code, 'no'));
    await tap;
    expect(w.navigator.routes.map((route) => [route.routeName, (route.args as { countryCode?: string }).countryCode])).toEqual(routes);
    expect(w.toasts).toEqual(toasts);
  });

  it('ends a phone sign-in whose stored country code cannot be read with that failure, after the toast', async () => {
    const w = world();
    const unreadable = new Error('country code unreadable');
    const viewModel = new LoginViewModel(new LoginModel(), w.navigator, {
      ...w.deps,
      // The assigned function becomes an own property of this one instance and hides the class's
      // method. The rest of the API keeps working on the world's storage.
      authApi: () => Object.assign(new AuthApiVarave(w.storage), { getLoginCountryCode: () => Promise.reject(unreadable) }),
    });
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    // Passing false takes the path that reads the stored country code. The check is for the same
    // error object, so wrapping it would fail the test.
    await expect(viewModel.phoneLogin(false)).rejects.toBe(unreadable);
    expect([w.toasts, w.navigator.routes]).toEqual([[S.current.login_fail_toast], []]);
  });

  it('signs up the carrier-proved phone with a six-digit nickname', async () => {
    const w = world();
    const viewModel = new LoginViewModel(new LoginModel(), w.navigator, w.deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    // Set before the token is requested, so that the server ties the token to this phone number.
    auth.carrierPhone = '+86-13600000009';
    const tap = viewModel.phoneLogin(true);
    await vi.waitFor(() => expect(w.carrier.requests).toHaveLength(1));
    w.carrier.requests[0]!.resolve(new AuthResponse(auth.carrierToken(), '', '6000', 'ok'));
    await tap;
    expect(w.logins.map((login) => [login.isNewUser, login.userInfo?.phone])).toEqual([[true, '+86-13600000009']]);
    const nickname = fromBinary(SignUpRequestSchema, standin.callsOf(SIGN_UP).at(-1)!.requests[0]!).nickname;
    // The bounds mean six digits without a leading zero. An empty nickname would convert to 0 and
    // fail here.
    expect(Number(nickname)).toBeGreaterThanOrEqual(100000);
    expect(Number(nickname)).toBeLessThanOrEqual(999999);
  });

  it("signs a new WeChat user up with the provider's display name, and a known one in", async () => {
    const w = world();
    const viewModel = new LoginViewModel(new LoginModel(), w.navigator, w.deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    const wechat = (openId: string, name: string) =>
      viewModel.idpLogin(async () => create(IdentityProviderCredentialSchema, { credentialType: { case: 'wechatLogin', value: { authorizationCode: auth.wechatCode(openId, name) } } }));
    await wechat('wx-mei', 'Mei');
    // The same person returns with an empty display name. The account found keeps "Mei" from the
    // sign-up, so a later sign-in does not overwrite the name.
    await wechat('wx-mei', '');
    expect(w.logins.map((login) => [login.isNewUser, login.userInfo?.nickName])).toEqual([
      [true, 'Mei'],
      [false, 'Mei'],
    ]);
  });

  it("logs each server step's reply without its tokens or the person's own data", async () => {
    const w = world();
    const viewModel = new LoginViewModel(new LoginModel(), w.navigator, w.deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    const lines: string[] = [];
    // The root logger sees records from everywhere, so the filter keeps only this view model's
    // lines that begin with one of the three server steps.
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'LoginViewModel' && /^(authWithIdp|signIn|signUp):/.test(record.message)) lines.push(record.message);
    });
    const wechat = () =>
      viewModel.idpLogin(async () => create(IdentityProviderCredentialSchema, { credentialType: { case: 'wechatLogin', value: { authorizationCode: auth.wechatCode('wx-log-ona', 'Ona') } } }));
    await wechat();
    await wechat();
    unlisten();
    const uid = String(w.logins[0]!.userInfo!.uid);
    // Besides the actual values, the word "Token" is searched for, so a field name such as
    // accessToken in a line would also fail the test.
    const secrets = [w.logins[0]!.tokens!.accessToken, w.logins[0]!.tokens!.refreshToken, w.logins[1]!.tokens!.accessToken, 'Ona', 'wx-log-ona', 'Token'];
    expect(lines.map((line) => line.slice(0, line.indexOf(':') + 1))).toEqual(['authWithIdp:', 'signUp:', 'authWithIdp:', 'signIn:']);
    // What follows the first colon must be JSON, and equality is strict about extra fields: a
    // newly logged property fails here until it is listed.
    expect(lines.map((line) => JSON.parse(line.slice(line.indexOf(':') + 1)) as unknown)).toEqual([
      { idpUserLinked: false, idpAccount: { providerId: 'wechat_login' } },
      { userInfo: { uid, registerTime: expect.any(String) as unknown } },
      { idpUserLinked: true, idpAccount: { providerId: 'wechat_login' } },
      { userInfo: { uid, registerTime: expect.any(String) as unknown } },
    ]);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it('shows nothing for a refused credential or a cancel, the general failure for a missing app; nobody signs in', async () => {
    const w = world();
    const viewModel = new LoginViewModel(new LoginModel(), w.navigator, w.deps);
    mount(viewModel);
    viewModel.toggleAgreePrivacy();
    await viewModel.idpLogin(async () => create(IdentityProviderCredentialSchema, { credentialType: { case: 'wechatLogin', value: { authorizationCode: 'forged' } } }));
    await viewModel.idpLogin(() => Promise.reject(new AuthFail(AuthFailType.cancel, 'cancel')));
    await viewModel.idpLogin(() => Promise.reject(new AuthFail(AuthFailType.applicationNoInstall, '请先安装微信客户端')));
    // The three attempts share one toast list, so its single entry shows that the refused
    // credential and the cancel stayed silent. The missing app gives the general text, not the
    // message carried by the error.
    expect([w.logins, w.toasts]).toEqual([[], ["Oops! Login didn't work. Try a different login method~"]]);
  });
});
