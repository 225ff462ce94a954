import { Log } from '../../base/log/log';

/** One call of a web page: "Service.method", its proto3 JSON parameters and the page function that gets the answer. */
export class JsApiRequest {
  private constructor(
    readonly method: string,
    readonly params: Record<string, unknown>,
    readonly callback: string | undefined,
  ) {}

  /** The request in a page's text, or none when the text is not one. */
  static fromString(text: string): JsApiRequest | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      Log.debug('WebviewManager', `parse request error: ${String(error)}`);
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const record = value as Record<string, unknown>;
    if (typeof record.m !== 'string') return undefined;
    const params = typeof record.p === 'object' && record.p !== null && !Array.isArray(record.p) ? (record.p as Record<string, unknown>) : {};
    return new JsApiRequest(record.m, params, typeof record.cb === 'string' ? record.cb : undefined);
  }

  toString(): string {
    return `JsApiRequest<method: ${this.method}, params: ${JSON.stringify(this.params)}>`;
  }
}

export class JsApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsApiError';
  }

  static unimplemented(what: string): JsApiError {
    return new JsApiError(`unimplemented ${what}`);
  }

  override toString(): string {
    return `JsApiError: ${this.message}`;
  }
}
