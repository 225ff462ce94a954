/**
 * The host's behaviour-analytics SDK channel (standard method codec). Every
 * call is a list of positional arguments, except "logout" (none):
 *
 * - "initSDK" [key, option, "", false]
 * - "login" [uid]
 * - "logout"
 * - "track" [eventId, properties]
 * - "online" [properties or null]
 *
 * Where no analytics SDK is behind the host, every call fails with the code
 * "unavailable".
 */
export const LM_ANALYTICS_CHANNEL = 'com.8kqz.zt.lume_trix_sdk';

export const LmAnalyticsMethod = {
  initSDK: 'initSDK',
  login: 'login',
  logout: 'logout',
  track: 'track',
  online: 'online',
} as const;
