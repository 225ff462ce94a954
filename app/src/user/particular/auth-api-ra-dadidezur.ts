import { create } from '@bufbuild/protobuf';
import { Completer } from '../../base/async/completer';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { Logger } from '#contracts/base/log/logger';
import type { BaseKVStorage } from '../../base/storage/base-kv-storage';
import { IdentityProviderCredentialSchema, type IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { AuthApi, AuthFail, AuthFailType, AuthMethodType, type AuthMethodInfo } from './auth-api';
import { SOCIAL_SDK_CHANNEL, SocialSdkMethod, type QqLoginAnswer, type SocialProvider, type WechatAuthAnswer } from '#contracts/user/particular/social-sdk-channel';
import { LoginMethodIcons } from './login-method-icons';

/** The providers' app ids and the app's universal link: deployment settings of the build. */
export const SOCIAL_SDK_CONFIG = {
  wechatAppId: import.meta.env?.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
  qqAppId: import.meta.env?.VITE_QQ_APP_ID ?? '0000000000',
  universalLink: import.meta.env?.VITE_UNIVERSAL_LINK ?? 'https://link.vivede.example/app/',
};

/** How long a provider may stay silent after the user came back to the app, in ms. */
export const AUTH_RESUME_TIMEOUT_MS = 15_000;

/** Subscribes to the app's return to the foreground; answers the unsubscriber. */
export type ResumeSource = (onResume: () => void) => () => void;

const documentResume: ResumeSource = (onResume) => {
  const listener = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

/** A fresh random OAuth state: the answer must carry it back, so a forged or replayed answer is refused. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function field<T>(answer: unknown, name: string): T | undefined {
  return answer instanceof Map ? (answer.get(name) as T | undefined) : undefined;
}

/** The Chinese edition's sign-in hook: WeChat and QQ through their SDKs on the host. */
export class AuthApiRaDadidezur extends AuthApi {
  private readonly log = Logger.get('AuthApiRaDadidezur');
  private readonly channel: MethodChannel;
  private _pending: Completer<unknown> | undefined;
  private _qqRegistration: Promise<boolean> | undefined;
  private readonly _stopResume: () => void;

  constructor(
    resume: ResumeSource = documentResume,
    channel = new MethodChannel(SOCIAL_SDK_CHANNEL, new BackgroundBinaryMessenger()),
    private readonly resumeTimeoutMs = AUTH_RESUME_TIMEOUT_MS,
    storage?: BaseKVStorage,
  ) {
    super(storage);
    this.channel = channel;
    this._stopResume = resume(() => this.onResume());
  }

  /** A provider that has not answered within the time-out after the return to the app fails the pending sign-in. */
  private onResume(): void {
    const pending = this._pending;
    if (!pending) return;
    this._pending = undefined;
    setTimeout(() => {
      if (!pending.isCompleted) pending.completeError(new Error('authCompleter wait timeout'));
    }, this.resumeTimeoutMs);
  }

  async init(): Promise<void> {
    await this.registerWechat();
  }

  private async register(provider: SocialProvider, appId: string): Promise<void> {
    await this.channel.invokeMethod(SocialSdkMethod.register, { provider, appId, universalLink: SOCIAL_SDK_CONFIG.universalLink });
  }

  private registerWechat(): Promise<void> {
    return this.register('wechat', SOCIAL_SDK_CONFIG.wechatAppId);
  }

  /** One QQ registration per object, after telling the SDK the user granted its privacy permission; a remembered failure fails again. */
  private async registerQQ(): Promise<void> {
    this._qqRegistration ??= this.channel
      .invokeMethod(SocialSdkMethod.qqGrantPrivacy, {})
      .then(() => this.register('qq', SOCIAL_SDK_CONFIG.qqAppId))
      .then(() => true);
    await this._qqRegistration;
  }

  private async isInstalled(provider: SocialProvider): Promise<boolean> {
    return (await this.channel.invokeMethod(SocialSdkMethod.isInstalled, { provider })) === true;
  }

  async getLoginMethodInfo(): Promise<AuthMethodInfo[]> {
    await Promise.all([this.registerQQ(), this.registerWechat()]);
    const [wechat, qq] = await Promise.all([this.isInstalled('wechat'), this.isInstalled('qq')]);
    const methods: AuthMethodInfo[] = [];
    if (wechat) {
      methods.push({ icon: LoginMethodIcons.wechat, label: (s) => s.login_method_wechat, type: AuthMethodType.wechat, credential: () => this.wechatCredential() });
    }
    if (qq) methods.push({ icon: LoginMethodIcons.qq, label: (s) => s.login_method_qq, type: AuthMethodType.qq, credential: () => this.qqCredential() });
    return methods;
  }

  async canLogin(): Promise<boolean> {
    return true;
  }

  /** Starts a provider call whose answer (or the resume time-out) completes the pending authorisation. */
  private async awaitAnswer(start: () => Promise<unknown>, failure: (error: unknown) => AuthFail): Promise<unknown> {
    const completer = new Completer<unknown>();
    this._pending = completer;
    start().then(
      (answer) => completer.complete(answer),
      (error: unknown) => completer.completeError(failure(error)),
    );
    try {
      return await completer.promise;
    } finally {
      if (this._pending === completer) this._pending = undefined;
    }
  }

  private async wechatCredential(): Promise<IdentityProviderCredential> {
    const state = randomState();
    const answer = await this.awaitAnswer(
      async () => {
        if (!(await this.isInstalled('wechat'))) throw new AuthFail(AuthFailType.applicationNoInstall, '请先安装微信客户端');
        return this.channel.invokeMethod(SocialSdkMethod.wechatAuth, { appId: SOCIAL_SDK_CONFIG.wechatAppId, scope: 'snsapi_userinfo', state });
      },
      (error) => new AuthFail(AuthFailType.error, `authByWechat error:${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`),
    );
    const errCode = field<WechatAuthAnswer['errCode']>(answer, 'errCode');
    const code = field<WechatAuthAnswer['code']>(answer, 'code');
    if (errCode !== 0 || typeof code !== 'string') throw new AuthFail(AuthFailType.error, `authByWechat get empty code: ${String(code)}`);
    if (field<WechatAuthAnswer['state']>(answer, 'state') !== state) {
      this.log.warning('authByWechat answer with a state that was not sent');
      throw new AuthFail(AuthFailType.error, 'authByWechat state mismatch');
    }
    return create(IdentityProviderCredentialSchema, {
      credentialType: { case: 'wechatLogin', value: { authorizationCode: code, appId: SOCIAL_SDK_CONFIG.wechatAppId } },
    });
  }

  private async qqCredential(): Promise<IdentityProviderCredential> {
    const answer = await this.awaitAnswer(
      async () => {
        if (!(await this.isInstalled('qq'))) throw new AuthFail(AuthFailType.applicationNoInstall, '请先安装QQ客户端');
        return this.channel.invokeMethod(SocialSdkMethod.qqLogin, { appId: SOCIAL_SDK_CONFIG.qqAppId, scopes: ['get_simple_userinfo'] });
      },
      (error) => new AuthFail(AuthFailType.error, `qq login failed: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`),
    );
    const ret = field<QqLoginAnswer['ret']>(answer, 'ret');
    const msg = field<QqLoginAnswer['msg']>(answer, 'msg') || undefined;
    this.log.info(`qq login answer ret ${String(ret)}`);
    if (ret === -2) throw new AuthFail(AuthFailType.cancel, msg ?? 'cancel');
    if (ret !== 0) throw new AuthFail(AuthFailType.error, msg ?? 'QQ授权失败');
    return create(IdentityProviderCredentialSchema, {
      credentialType: {
        case: 'qqConnect',
        value: { openId: field<string>(answer, 'openId') ?? '', accessToken: field<string>(answer, 'accessToken') ?? '' },
      },
    });
  }

  override dispose(): void {
    this._stopResume();
  }
}
