import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import type { FallbackFutureSignal } from '../../../base/signal/fallback-future-signal';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { AppInfo } from '../../../common/app_info/app-info';
import { EnvManager } from '../../../common/env/env-manager';
import { ScreenUtils } from '../../../common/util/screen-utils';
import { S } from '../../../localization/s';
import { PhoneQuickLogin } from '../../../phone_quick_login/phone-quick-login';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, SignInContextSchema, SignUpRequestSchema, Usage, type SignInContext, type SignUpRequest } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { IdentityProviderCredentialSchema, type IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { authenticationService, type AuthenticationService } from '../../../proto/service/auth/auth-service';
import { loading } from '../../../ui/overlay/loading';
import { LayerLink } from '../../../ui/overlay/layer-link';
import { appOverlay, type OverlayController } from '../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../ui/toast/ux-toast';
import { AuthApi, AuthFail, AuthFailType, type AuthMethodInfo } from '../../particular/auth-api';
import { UserManager } from '../../user-manager';
import { SendCodeRoute } from '../login-route';
import { agreePrivacyBubble } from '../widget/agree-privacy-bubble';
import { DEVICE_ID_WAIT_MS, deviceIdWithin } from '../../../platform_sdk/device_util_plugin/device-id-within';
import { LoginModel } from './login-model';
import { authWithIdpReplyForLog, signInReplyForLog } from './login-reply-log';

/** The carrier login's app id and key: deployment settings of the build. */
export const CARRIER_LOGIN_CONFIG = {
  appId: import.meta.env?.VITE_CARRIER_APP_ID ?? '300000000000',
  appKey: import.meta.env?.VITE_CARRIER_APP_KEY ?? '00000000000000000000000000000000',
};

/** The number of digits of a verification code. */
export const CODE_COUNT = 4;
/** How long the refused-region toast shows, in ms. */
const REGION_TOAST_MS = 5000;
/** Carrier requests ignored while one is pending before another is let through. */
const QUICK_LOGIN_IGNORED_REQUESTS = 5;

/** Where the sign-in screens navigate; the screen hands its router in. */
export interface LoginNavigator {
  navigate(route: PageRouteInfo): Promise<void>;
  push(route: PageRouteInfo): Promise<unknown>;
}

/** What the sign-in flow uses of the rest of the app; tests hand their own parts. */
export interface LoginDeps {
  readonly auth: () => Pick<AuthenticationService, 'sendVerificationCode' | 'authWithVerificationCode' | 'authWithIdp' | 'signIn' | 'signUp'>;
  readonly onLogin: UserManager['onLogin'];
  readonly authApi: () => AuthApi;
  readonly phoneQuickLogin: () => Pick<PhoneQuickLogin, 'auth'>;
  readonly deviceId: () => Promise<string | null>;
  readonly loading: <T>(work: Promise<T>) => Promise<T>;
  readonly showLoading: () => void;
  readonly closeLoading: () => void;
  readonly centerToast: (text: string, durationMs?: number) => void;
  readonly toast: (text: string) => void;
  readonly delay: (ms: number) => Promise<void>;
  readonly insertOverlayEntry: OverlayController['insertEntry'];
}

export const defaultLoginDeps: LoginDeps = {
  auth: () => authenticationService(),
  onLogin: (tokens, isNewUser, userInfo) => UserManager.instance.onLogin(tokens, isNewUser, userInfo),
  authApi: () => AuthApi.instance,
  phoneQuickLogin: () => new PhoneQuickLogin(),
  deviceId: () => AppInfo.getDeviceIDAsync(),
  loading,
  showLoading: () => UxToast.showLoading(),
  closeLoading: () => void appOverlay.closeLoading(),
  centerToast: (text, durationMs) => void UxToast.showCenterToast(text, durationMs === undefined ? {} : { durationMs }),
  toast: (text) => void UxToast.showToast(text),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  insertOverlayEntry: (build) => appOverlay.insertEntry(build),
};

function errorText(error: unknown): string {
  return `${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/**
 * The base of every sign-in screen's view model: every sign-in method (the
 * carrier's one-click, a code by SMS or e-mail, WeChat and QQ) ending in the
 * server's sign-in or sign-up and the user manager's `onLogin`.
 */
export abstract class BaseLoginViewModel extends SignalBaseViewModel {
  readonly userIsAgreePrivacy: Signal<boolean> = this.createSignal(false);
  /** Ties the agreement bubble to the check box, the link's target. */
  readonly linker = new LayerLink();
  private readonly _agreePopupShown: Signal<boolean> = this.createSignal(false);
  /** Removes the agreement bubble from the overlay; set while one shows. */
  private _agreePopupEntry: (() => void) | undefined;
  private _loginMethods: FallbackFutureSignal<AuthMethodInfo[]> | undefined;
  private _methodsApi: AuthApi | undefined;
  private _quickLoginResponse: Promise<unknown> | undefined;
  private _quickLoginWaitCount = 0;
  private _phoneQuickLogin: Pick<PhoneQuickLogin, 'auth'> | undefined;

  constructor(
    readonly loginModel: LoginModel,
    protected readonly navigator: LoginNavigator,
    protected readonly deps: LoginDeps = defaultLoginDeps,
  ) {
    super();
  }

  /** The carrier channel, made on first use. */
  protected get phoneQuickLogin(): Pick<PhoneQuickLogin, 'auth'> {
    this._phoneQuickLogin ??= this.deps.phoneQuickLogin();
    return this._phoneQuickLogin;
  }

  /** Whether the agreement bubble shows over the check box. */
  get agreePopupShown(): ReadonlySignal<boolean> {
    return this._agreePopupShown;
  }

  /** The edition's provider methods, asked for on first read. Their hook lives as long as the view model: its credential getters use it. */
  get loginMethods(): FallbackFutureSignal<AuthMethodInfo[]> {
    this._loginMethods ??= this.createFutureSignal(async () => {
      this._methodsApi ??= this.deps.authApi();
      return this._methodsApi.getLoginMethodInfo();
    });
    return this._loginMethods;
  }

  /** Whether the international edition's variants of the screens apply. */
  get varave(): boolean {
    return !EnvManager.instance.isInland;
  }

  get codeCount(): number {
    return CODE_COUNT;
  }

  override initState(context: Parameters<SignalBaseViewModel['initState']>[0]): void {
    super.initState(context);
    this.createEffect(() => {
      if (this.userIsAgreePrivacy.value) this.removeAgreePopup();
    });
  }

  /** True (stop) when the agreement is not ticked; the bubble then shows. */
  showAgreePopupAndToastIfNeeded(): boolean {
    if (this.userIsAgreePrivacy.peek()) return false;
    this.showPopup();
    return true;
  }

  /** Shows the agreement bubble on the overlay over the check box, in place of any shown before. */
  showPopup(): void {
    this.removeAgreePopup();
    this._agreePopupEntry = this.deps.insertOverlayEntry(() => agreePrivacyBubble(this.linker));
    this._agreePopupShown.value = true;
  }

  private removeAgreePopup(): void {
    this._agreePopupEntry?.();
    this._agreePopupEntry = undefined;
    this._agreePopupShown.value = false;
  }

  toggleAgreePrivacy(): void {
    this.userIsAgreePrivacy.value = !this.userIsAgreePrivacy.peek();
  }

  /** Asks the edition whether sign-in is allowed here; a refusal is told to the user. */
  async canLogin(): Promise<boolean> {
    const api = this.deps.authApi();
    try {
      const allowed = await api.canLogin();
      if (!allowed) this.deps.centerToast(S.current.login_unsupport_region_toast, REGION_TOAST_MS);
      return allowed;
    } finally {
      api.dispose();
    }
  }

  private async loginCountryCode(): Promise<string> {
    const api = this.deps.authApi();
    try {
      return await api.getLoginCountryCode();
    } finally {
      api.dispose();
    }
  }

  /** Phone sign-in: the carrier's one-click when `quick`, else the SMS code screen. */
  async phoneLogin(quick: boolean): Promise<void> {
    if (this.showAgreePopupAndToastIfNeeded()) return;
    const countryCode = this.loginCountryCode();
    countryCode.catch(() => undefined);
    this.deps.showLoading();
    let code: string;
    try {
      if (!(await this.canLogin())) return;
      code = await countryCode;
    } catch (error) {
      this.deps.centerToast(S.current.login_fail_toast);
      this.log.info(`login fail ${errorText(error)}`);
      // A failed country code read ends the sign-in with its failure; a failed region check ends it here, told by the toast.
      await countryCode;
      return;
    } finally {
      this.deps.closeLoading();
    }
    if (!this.mounted) return;
    if (!quick) {
      await this.navigator.navigate(new SendCodeRoute({ loginModel: this.loginModel, countryCode: code }));
      return;
    }
    await this.quickLogin();
  }

  private async quickLogin(): Promise<void> {
    this.log.info('quickLogin.auth: start');
    if (this._quickLoginResponse) {
      const before = this._quickLoginWaitCount;
      this._quickLoginWaitCount += 1;
      if (before < QUICK_LOGIN_IGNORED_REQUESTS) {
        this.log.severe('phoneLogin but quickLoginResponse is not null');
        return;
      }
    }
    const request = this.phoneQuickLogin.auth(CARRIER_LOGIN_CONFIG.appId, CARRIER_LOGIN_CONFIG.appKey);
    this._quickLoginResponse = request;
    // Whichever request completes first, the button is free again: a newer
    // request still on the carrier's screen must not swallow the next tap.
    const settle = () => {
      this._quickLoginResponse = undefined;
      this._quickLoginWaitCount = 0;
    };
    request.then(settle, settle);
    const response = await request;
    this.log.info(`quickLogin.auth: code: ${response.code} message:${response.message}`);
    if (response.token !== '' && this.mounted) {
      const credential = create(IdentityProviderCredentialSchema, {
        credentialType: { case: 'chinaMobilePassport', value: { appId: CARRIER_LOGIN_CONFIG.appId, token: response.token } },
      });
      await this.deps.loading(this._handleIdpAuth(credential));
    } else if (response.code === '80000') {
      await this.deps.delay(100);
      if (this.mounted) await this.navigator.navigate(new SendCodeRoute({ loginModel: this.loginModel }));
    } else if (this.mounted) {
      this.log.severe(`authResponse error: code ${response.code} message ${response.message} detail ${response.detail}`);
      if (response.code !== '200020') {
        this.deps.toast(S.current.login_phone_auto_login_fail_toast);
        await this.navigator.navigate(new SendCodeRoute({ loginModel: this.loginModel }));
      }
    }
  }

  /** Opens the code screen for e-mail. */
  async emailLogin(): Promise<void> {
    if (this.showAgreePopupAndToastIfNeeded()) return;
    try {
      if (!(await this.deps.loading(this.canLogin())) || !this.mounted) return;
      await this.navigator.navigate(new SendCodeRoute({ loginModel: this.loginModel, deliveryMethod: DeliveryMethod.EMAIL }));
    } catch (error) {
      this.deps.centerToast(S.current.login_fail_toast);
      this.log.info(`login fail ${errorText(error)}`);
    }
  }

  /** Sign-in with an identity provider whose credential `getCredential` obtains. */
  async idpLogin(getCredential: () => Promise<IdentityProviderCredential>): Promise<void> {
    if (this.showAgreePopupAndToastIfNeeded()) return;
    try {
      if (!(await this.deps.loading(this.canLogin())) || !this.mounted) return;
      const credential = await getCredential();
      if (!this.mounted) return;
      await this.deps.loading(this._handleIdpAuth(credential));
      this.log.info('idpLogin success');
    } catch (error) {
      if (error instanceof AuthFail && error.type === AuthFailType.cancel) {
        this.log.info(`idpLogin cancel:${error.reason}`);
        return;
      }
      this.deps.centerToast(S.current.login_fail_toast);
      this.log.info(`login fail ${errorText(error)}`);
    }
  }

  /** Sends a code to the subject; answers its identifier. A failure is told to the user and passed on. */
  async sendCode(subject: string, deliveryMethod: DeliveryMethod): Promise<string> {
    try {
      const reply = await this.deps.auth().sendVerificationCode({
        phoneNumber: deliveryMethod === DeliveryMethod.SMS ? subject : undefined,
        email: deliveryMethod === DeliveryMethod.EMAIL ? subject : undefined,
        deliveryMethod,
        usage: Usage.SIGN_IN_OR_SIGN_UP,
      });
      return reply.verificationCodeIdentifier;
    } catch (error) {
      this.deps.centerToast(S.current.login_send_verfication_code_fail_toast);
      throw error;
    }
  }

  /** Signs in or up with a typed code; false when the code was refused or the screen went away. */
  async loginByCode(subject: string, verificationCode: string, verificationCodeIdentifier: string): Promise<boolean> {
    try {
      const reply = await this.deps.loading(this.deps.auth().authWithVerificationCode({ subject, verificationCode, verificationCodeIdentifier }));
      if (!this.mounted) return false;
      if (reply.subjectLinked) return await this._handleSignInService(reply.authenticatedToken);
      const request = create(SignUpRequestSchema, { authenticatedToken: reply.authenticatedToken, signInContext: await this.getSignInContext() });
      if (!this.mounted) return false;
      return await this.signUp(request);
    } catch (error) {
      this.log.severe(`loginByPhoneFail:${errorText(error)}`);
      return false;
    }
  }

  async _handleIdpAuth(credential: IdentityProviderCredential): Promise<boolean> {
    try {
      const reply = await this.deps.auth().authWithIdp({ usage: Usage.SIGN_IN_OR_SIGN_UP, idpCredential: credential });
      if (!this.mounted) return false;
      this.log.info(`authWithIdp:${authWithIdpReplyForLog(reply)}`);
      if (reply.idpUserLinked) return await this._handleSignInService(reply.authenticatedToken);
      const account = reply.idpAccount;
      const request = create(SignUpRequestSchema, {
        authenticatedToken: reply.authenticatedToken,
        nickname: account?.displayName ? account.displayName : this.generateRandomNickName(),
        gender: account?.gender,
        birthday: account?.birthday,
        signInContext: await this.getSignInContext(),
      });
      if (!this.mounted) return false;
      return await this.signUp(request);
    } catch (error) {
      this.log.severe(`authWithIdpFail:${errorText(error)}`);
      return false;
    }
  }

  async _handleSignInService(authenticatedToken: string): Promise<boolean> {
    const reply = await this.deps.auth().signIn({ authenticatedToken, signInContext: await this.getSignInContext() });
    this.log.info(`signIn:${signInReplyForLog(reply)}`);
    if (!this.mounted) return false;
    await this.deps.onLogin(reply.secureTokens, false, reply.userInfo);
    return true;
  }

  async signUp(request: SignUpRequest): Promise<boolean> {
    const reply = await this.deps.auth().signUp(request);
    this.log.info(`signUp:${signInReplyForLog(reply)}`);
    if (!this.mounted) return false;
    await this.deps.onLogin(reply.secureTokens, true, reply.userInfo);
    return true;
  }

  /** The device and package facts sent with sign-in and sign-up. */
  async getSignInContext(): Promise<SignInContext> {
    const size = ScreenUtils.instance.physicalSize();
    const android = AppInfo.protoAndroidDeviceInfo;
    const [deviceId, currentStoreSource, originalStoreSource] = await Promise.all([
      deviceIdWithin(this.deps.deviceId, DEVICE_ID_WAIT_MS),
      AppInfo.getCurrentStore(),
      AppInfo.getOriginalStore(),
    ]);
    return create(SignInContextSchema, {
      deviceInfo: {
        ...(android ? { platform: { case: 'android' as const, value: android } } : {}),
        userAgent: AppInfo.userAgent ?? '',
        ...(AppInfo.model !== null ? { deviceModel: AppInfo.model } : {}),
        ...(AppInfo.brand !== null ? { brand: AppInfo.brand } : {}),
        resolutionWidth: Math.trunc(size.width),
        resolutionHeight: Math.trunc(size.height),
        ...(android ? { imei: android.imei } : {}),
        isEmulator: false,
        osType: 'Android',
        ...(AppInfo.getSystemVersion() !== null ? { osVersion: AppInfo.getSystemVersion()! } : {}),
        deviceId,
      },
      appPackageInfo: {
        currentStoreSource,
        originalStoreSource,
        version: AppInfo.packageInfo?.version || 'unknown',
        build: AppInfo.buildId,
        bundleId: AppInfo.packageInfo?.packageName ?? '',
        packageId: AppInfo.packageInfo?.appName ?? '',
      },
    });
  }

  generateRandomNickName(): string {
    return String(100000 + Math.floor(Math.random() * 900000));
  }

  override dispose(): void {
    this.removeAgreePopup();
    this._methodsApi?.dispose();
    this._methodsApi = undefined;
    super.dispose();
  }
}
