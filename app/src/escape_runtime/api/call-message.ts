/** One bridge call, app to game or game to app; keys written in this order. */
export interface CallRequest {
  readonly MethodName: string;
  readonly CallbackId: string;
  /** The request message's binary encoding in standard Base64; null reads as empty. */
  readonly Data: string | null;
}

/** One reply of a bridge call; a stream ends with a reply whose "Data" is "". */
export interface CallResponse {
  readonly CallbackId: string;
  /** 0 success, 5 unknown service or method, 13 the call failed; other gRPC codes may come from the page. */
  readonly Code: number;
  readonly Error: string | null;
  readonly Data: string | null;
}

function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const nullableString = (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string';

/** The call a page sent, or none when the text is not a call. */
export function parseCallRequest(text: string): CallRequest | undefined {
  const value = asObject(text);
  if (!value || typeof value.MethodName !== 'string' || typeof value.CallbackId !== 'string' || !nullableString(value.Data)) return undefined;
  return { MethodName: value.MethodName, CallbackId: value.CallbackId, Data: value.Data ?? null };
}

/** The reply a page sent, or none when it cannot be read (its call then times out). */
export function parseCallResponse(text: string): CallResponse | undefined {
  const value = asObject(text);
  if (!value || typeof value.CallbackId !== 'string' || !Number.isInteger(value.Code)) return undefined;
  if (!nullableString(value.Error) || !nullableString(value.Data)) return undefined;
  if (value.Done !== undefined && typeof value.Done !== 'boolean') return undefined;
  return { CallbackId: value.CallbackId, Code: value.Code as number, Error: value.Error ?? null, Data: value.Data ?? null };
}

export function encodeCallRequest(request: CallRequest): string {
  return JSON.stringify({ MethodName: request.MethodName, CallbackId: request.CallbackId, Data: request.Data });
}

export function encodeCallResponse(response: CallResponse): string {
  return JSON.stringify({ CallbackId: response.CallbackId, Code: response.Code, Error: response.Error, Data: response.Data });
}

/** A failed outgoing call: "Timeout", "Unknown error" or the page's error text. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException{message: ${this.message}}`;
  }
}
