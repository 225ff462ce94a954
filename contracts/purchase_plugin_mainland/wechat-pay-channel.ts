/**
 * The host's WeChat Pay channel: what the app sends and the host decodes.
 *
 * - "isInstalled" -> bool
 * - "pay" {appId, partnerId, prepayId, packageValue, nonceStr, timeStamp: int, sign} -> bool (the SDK took the request)
 *
 * The SDK's responses arrive on the event channel WECHAT_PAY_RESPONSES_CHANNEL:
 * {type: "pay", errCode: int, errStr: text or null, extData: text or null}.
 *
 * Where no WeChat stands behind the host, "isInstalled" answers false and
 * "pay" fails with the code "unavailable".
 */
export const WECHAT_PAY_CHANNEL = 'wechat_pay';
export const WECHAT_PAY_RESPONSES_CHANNEL = 'wechat_pay/responses';

export const WechatPayMethod = {
  isInstalled: 'isInstalled',
  pay: 'pay',
} as const;
