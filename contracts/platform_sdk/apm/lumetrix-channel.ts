/**
 * The host's performance-analytics SDK channels (standard method codec).
 *
 * App to host, on "lumetrix_flutter_sdk":
 * - "initSdk" {projectId, serverURL, flushInterval, sendDataSize, flushBulkSize}
 * - "setToken" {oauthToken}
 * - "track" {typeUrl, bytes}: one encoded `MetricInfo`
 *
 * Host to app, on "lumetrix_flutter_sdk2":
 * - "onTokenExpired" with the rejected token (text or null)
 *
 * Where no analytics SDK is behind the host, the calls fail with "unavailable".
 */
export const LUMETRIX_CHANNEL = 'lumetrix_flutter_sdk';
export const LUMETRIX_CALLBACK_CHANNEL = 'lumetrix_flutter_sdk2';

export const LumetrixMethod = {
  initSdk: 'initSdk',
  setToken: 'setToken',
  track: 'track',
} as const;

export const LUMETRIX_TOKEN_EXPIRED = 'onTokenExpired';
