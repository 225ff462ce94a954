/**
 * The host's WeChat and QQ SDK channel: what the app sends and the host decodes.
 *
 * - "qqGrantPrivacy" {} -> null: tells the QQ SDK that the user has granted its privacy permission
 * - "register" {provider: "wechat"|"qq", appId, universalLink} -> null
 * - "isInstalled" {provider} -> bool
 * - "wechatAuth" {appId, scope, state} -> {errCode: int, code: text, state: text}
 * - "qqLogin" {appId, scopes: [text]} -> {ret: int, msg: text, openId: text, accessToken: text}
 * - "wechatShareImage" {image: bytes or null, scene: "session"|"timeline"} -> bool
 *
 * Where no provider stands behind the host, every method fails with the code
 * "unavailable".
 */
export const SOCIAL_SDK_CHANNEL = 'social_sdk';

export const SocialSdkMethod = {
  qqGrantPrivacy: 'qqGrantPrivacy',
  register: 'register',
  isInstalled: 'isInstalled',
  wechatAuth: 'wechatAuth',
  qqLogin: 'qqLogin',
  wechatShareImage: 'wechatShareImage',
} as const;

export type SocialProvider = 'wechat' | 'qq';

export interface WechatAuthAnswer {
  readonly errCode: number;
  readonly code: string;
  readonly state: string;
}

export interface QqLoginAnswer {
  /** 0 on success, -2 when the user cancelled. */
  readonly ret: number;
  readonly msg: string;
  readonly openId: string;
  readonly accessToken: string;
}
