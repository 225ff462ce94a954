import { scopeIo } from '../../base/io/scope-io';
import { Sign } from './sign';

const CONNECT_TIMEOUT_MS = 15_000;

/** Fetches the body of a GET, allowing `connectTimeoutMs` to connect and no other limit; fails when no answer came. */
export type HttpGet = (url: string, connectTimeoutMs: number) => Promise<Uint8Array>;

const hostGet: HttpGet = async (url, connectTimeoutMs) => (await scopeIo().http.request({ url, method: 'GET', connectTimeoutMs })).body;

const utf8 = new TextDecoder('utf-8', { fatal: true });

export interface TokenRequest {
  readonly projectId: string;
  readonly serviceAccount: string;
  readonly accessKey: string;
  readonly secretKey: string;
  readonly gatewayUrl: string;
}

/**
 * The service-account access token of the performance uploads: a signed GET
 * at the identity service. The last good token is kept for the process, and
 * only one request runs at a time.
 */
export class TCloudAuth {
  private constructor() {}

  /** How the GET is sent (the host's HTTP client); a test may replace it. */
  static httpGet: HttpGet = hostGet;
  private static _cachedToken = '';
  private static _fetching = false;

  /**
   * Delivers the cached token unless it is the expired one; otherwise fetches
   * a new one and delivers it, or "" when none could be had. A call while a
   * request runs and nothing is cached gets no answer.
   */
  static async getToken(request: TokenRequest, expiredToken: string | undefined, callback: (token: string) => void): Promise<void> {
    if (TCloudAuth._cachedToken !== '' && expiredToken !== TCloudAuth._cachedToken) {
      callback(TCloudAuth._cachedToken);
      return;
    }
    if (TCloudAuth._fetching) return;
    TCloudAuth._cachedToken = '';
    TCloudAuth._fetching = true;
    try {
      const params: Record<string, string> = {
        key_id: request.accessKey,
        project_id: request.projectId,
        service_account: request.serviceAccount,
        timestamp: String(Math.floor(Date.now() / 1000)),
      };
      params.sign = await Sign.calculate(params, request.secretKey);
      const body = await TCloudAuth.httpGet(`${request.gatewayUrl}?${Sign.sort(params)}`, CONNECT_TIMEOUT_MS);
      const answer: unknown = JSON.parse(utf8.decode(body));
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('the token answer is not an object');
      const accessToken = (answer as Record<string, unknown>).access_token;
      if (accessToken !== undefined && typeof accessToken !== 'string') throw new TypeError('access_token is not a text');
      const token = accessToken ?? '';
      if (token !== '') TCloudAuth._cachedToken = token;
      // An answer ends the request after its callback: a call made from inside the callback still finds it running.
      callback(token);
      TCloudAuth._fetching = false;
    } catch {
      // A failed request has ended before its callback hears of it.
      TCloudAuth._fetching = false;
      callback('');
    }
  }

  /** Forgets the token; for tests. */
  static reset(): void {
    TCloudAuth._cachedToken = '';
    TCloudAuth._fetching = false;
  }
}
