import {
  SOCIAL_SDK_CHANNEL,
  SocialSdkMethod,
  type QqLoginAnswer,
  type WechatAuthAnswer,
} from '#contracts/user/particular/social-sdk-channel';
import { PluginError, type MethodPlugin } from '../plugin';
import { argsMap as fieldsOf, decodeArgs, textArg as text } from './decode-args';
import type { IdentityProviderClient } from './identity-provider-client';

/**
 * The WeChat and QQ SDKs. With an identity provider behind it (the develop
 * environment's stand-in) both apps count as installed and every sign-in is
 * answered by the provider at once, standing for the user's consent in the
 * provider's app; image shares are kept in `shares`. Without one every call
 * fails with "unavailable".
 */
export class SocialSdkPlugin implements MethodPlugin {
  readonly channel = SOCIAL_SDK_CHANNEL;
  /** The images shared, newest last, with their scene. */
  readonly shares: { scene: string; bytes: number }[] = [];
  /** Whether the app told the QQ SDK that the user granted its privacy permission. */
  qqPrivacyGranted = false;

  constructor(private readonly provider: IdentityProviderClient | undefined) {}

  async handle(method: string, args: unknown): Promise<unknown> {
    const provider = this.provider;
    const known = Object.values(SocialSdkMethod) as string[];
    if (!known.includes(method)) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    const fields = decodeArgs(() => fieldsOf(args));
    if (!provider) throw new PluginError('unavailable', 'WeChat and QQ are not available on this device');
    switch (method) {
      case SocialSdkMethod.qqGrantPrivacy:
        this.qqPrivacyGranted = true;
        return null;
      case SocialSdkMethod.register:
      case SocialSdkMethod.isInstalled: {
        const name = decodeArgs(() => text(fields, 'provider'));
        if (name !== 'wechat' && name !== 'qq') throw new PluginError('bad_args', 'provider must be wechat or qq');
        return method === SocialSdkMethod.register ? null : true;
      }
      case SocialSdkMethod.wechatAuth: {
        const [appId, state] = decodeArgs(() => [text(fields, 'appId'), text(fields, 'state')]);
        const answer = await provider.wechatAuthorize(appId!, state!);
        return new Map(Object.entries({ errCode: 0, code: answer.code, state: answer.state } satisfies WechatAuthAnswer));
      }
      case SocialSdkMethod.qqLogin: {
        const appId = decodeArgs(() => text(fields, 'appId'));
        const answer = await provider.qqLogin(appId);
        return new Map(Object.entries({ ret: 0, msg: '', openId: answer.openId, accessToken: answer.accessToken } satisfies QqLoginAnswer));
      }
      default: {
        const image = fields.get('image');
        const scene = decodeArgs(() => text(fields, 'scene'));
        this.shares.push({ scene, bytes: image instanceof Uint8Array ? image.length : 0 });
        return true;
      }
    }
  }
}
