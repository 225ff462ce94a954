import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthState } from '../grpc/auth-service';
import { answerJsonPost } from '../http/json-post';

/**
 * The identity providers of the develop environment over loopback HTTP, for
 * the host's sign-in plug-ins: POST "/idp/carrier" answers a carrier token (or a failure code),
 * "/idp/wechat" an authorisation code with the state echoed, "/idp/qq" an
 * open id and access token. The WeChat and QQ user is `wechatOpenId` /
 * `qqOpenId`; what was asked is kept in `requests`.
 */
export class IdentityProviderEndpoint {
  /** The carrier's answer when it cannot sign in on this device ("80000": the user should type the number); none: it signs in. */
  carrierFailureCode: string | undefined;
  wechatOpenId = 'wx-user-1';
  wechatDisplayName = '';
  qqOpenId = 'qq-user-1';
  qqDisplayName = '';
  readonly requests: { path: string; body: Record<string, unknown> }[] = [];

  constructor(private readonly auth: AuthState) {}

  /** True when the request was one of the provider paths (and has been answered). */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = request.url ?? '';
    if (request.method !== 'POST' || !['/idp/carrier', '/idp/wechat', '/idp/qq'].includes(path)) return false;
    answerJsonPost(request, response, (body) => {
      this.requests.push({ path, body });
      return this.answer(path, body);
    });
    return true;
  }

  private answer(path: string, body: Record<string, unknown>): unknown {
    if (path === '/idp/carrier') {
      if (this.carrierFailureCode !== undefined) return { token: '', code: this.carrierFailureCode, message: 'carrier sign-in unavailable' };
      return { token: this.auth.carrierToken(), code: '6000', message: 'success' };
    }
    if (path === '/idp/wechat') {
      return { code: this.auth.wechatCode(this.wechatOpenId, this.wechatDisplayName), state: typeof body.state === 'string' ? body.state : '' };
    }
    return { openId: this.qqOpenId, accessToken: this.auth.qqAccessToken(this.qqOpenId, this.qqDisplayName) };
  }
}
