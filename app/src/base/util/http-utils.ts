import { scopeIo } from '../io/scope-io';

const REQUEST_TIMEOUT_MS = 5_000;

/** The charset a content type declares; UTF-8 when it declares none. */
function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

export class HttpUtils {
  private constructor() {}

  /**
   * GETs a URL through the host and gives the body as text, decoded by the
   * charset the response declares; waits at most 5 s. Fails with
   * "Request failed: " and the cause: "Exception: Failed to load data: <status>"
   * for any status but 200, else the transport's failure.
   */
  static async requestString(url: string): Promise<string> {
    let response;
    try {
      response = await scopeIo().http.request({ url, method: 'GET', timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      throw new Error(`Request failed: ${String(error)}`, { cause: error });
    }
    if (response.status !== 200) throw new Error(`Request failed: Exception: Failed to load data: ${response.status}`);
    return new TextDecoder(charsetOf(response.headers['content-type'])).decode(response.body);
  }
}
