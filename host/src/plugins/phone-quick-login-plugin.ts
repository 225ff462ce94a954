import {
  AuthResponse,
  PHONE_QUICK_LOGIN_AUTH_CHANNEL,
  PhoneQuickLoginMethodCodec,
} from '#contracts/phone_quick_login/phone-quick-login-codec';
import { PluginError, type MethodPlugin } from '../plugin';
import { decodeArgs } from './decode-args';
import type { IdentityProviderClient } from './identity-provider-client';

/**
 * The carrier's one-click phone login. With an identity provider behind it
 * (the develop environment's stand-in) it answers the provider's one-time
 * answer at once, standing for the user's confirmation on the carrier screen;
 * without one every call fails with "unavailable".
 */
export class PhoneQuickLoginPlugin implements MethodPlugin {
  readonly channel = PHONE_QUICK_LOGIN_AUTH_CHANNEL;
  readonly codec = PhoneQuickLoginMethodCodec.instance;

  constructor(private readonly provider: IdentityProviderClient | undefined) {}

  async handle(_method: string, args: unknown): Promise<AuthResponse> {
    const appId = decodeArgs(() => {
      if (!Array.isArray(args) || args.length !== 2 || args.some((arg) => typeof arg !== 'string')) {
        throw new Error('arguments must be [app id, app key]');
      }
      return args[0] as string;
    });
    if (!this.provider) throw new PluginError('unavailable', 'carrier one-click login not available on this device');
    const answer = await this.provider.carrierAuth(appId);
    return new AuthResponse(answer.token, '', answer.code, answer.message);
  }
}
