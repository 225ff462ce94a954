/**
 * The host's Alipay channel: what the app sends and the host decodes.
 *
 * - "isInstalled" -> bool
 * - "pay" {orderString} -> null (the SDK took the order)
 *
 * Payment results arrive on the event channel ALIPAY_RESULTS_CHANNEL:
 * {resultStatus: int, memo: text, result: text}.
 *
 * Where no Alipay stands behind the host, "isInstalled" answers false and
 * "pay" fails with the code "unavailable".
 */
export const ALIPAY_CHANNEL = 'alipay_sdk';
export const ALIPAY_RESULTS_CHANNEL = 'alipay_sdk/pay_results';

export const AlipayMethod = {
  isInstalled: 'isInstalled',
  pay: 'pay',
} as const;
