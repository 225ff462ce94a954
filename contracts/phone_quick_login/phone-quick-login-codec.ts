import { ReadBuffer, StandardMessageCodec, WriteBuffer } from '../base/host/standard-message-codec';
import { HostCallError } from '../base/host/host-call-error';
import type { MethodCall, MethodCodec } from '../base/host/standard-method-codec';

/**
 * The carrier one-click login channel: one message per call, the request the
 * list [app id, app key], the reply [AuthResponse] on success or
 * [code, message, details] on failure.
 */
export const PHONE_QUICK_LOGIN_AUTH_CHANNEL = 'dev.flutter.pigeon.phone_quick_login.PhoneQuickLogin.auth';

const AUTH_RESPONSE_TYPE = 128;
const GET_PHONE_RESPONSE_TYPE = 129;

/** The carrier's answer: a one-time token, or an empty token and a result code. */
export class AuthResponse {
  constructor(
    readonly token: string,
    readonly detail: string,
    readonly code: string,
    readonly message: string,
  ) {}

  toList(): string[] {
    return [this.token, this.detail, this.code, this.message];
  }
}

/** A record the channel knows; nothing in the app asks for it. */
export class GetPhoneResponse {
  constructor(
    readonly phone: string,
    readonly code: string,
    readonly message: string,
  ) {}

  toList(): string[] {
    return [this.phone, this.code, this.message];
  }
}

function texts(value: unknown, count: number, name: string): string[] {
  if (!Array.isArray(value) || value.length !== count || value.some((item) => typeof item !== 'string')) {
    throw new Error(`Message corrupted: ${name} needs ${count} texts`);
  }
  return value as string[];
}

/** The standard message encoding with the two records of the channel (type bytes 128 and 129). */
export class PhoneQuickLoginCodec extends StandardMessageCodec {
  static override readonly instance = new PhoneQuickLoginCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof AuthResponse) {
      buffer.putUint8(AUTH_RESPONSE_TYPE);
      super.writeValue(buffer, value.toList());
    } else if (value instanceof GetPhoneResponse) {
      buffer.putUint8(GET_PHONE_RESPONSE_TYPE);
      super.writeValue(buffer, value.toList());
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type === AUTH_RESPONSE_TYPE) {
      const [token, detail, code, message] = texts(this.readValue(buffer), 4, 'AuthResponse');
      return new AuthResponse(token!, detail!, code!, message!);
    }
    if (type === GET_PHONE_RESPONSE_TYPE) {
      const [phone, code, message] = texts(this.readValue(buffer), 3, 'GetPhoneResponse');
      return new GetPhoneResponse(phone!, code!, message!);
    }
    return super.readValueOfType(type, buffer);
  }
}

/**
 * The host side's view of the channel as method calls: the one message is
 * the call "auth" with the request list as its arguments, a success is the
 * list [result], a failure the list [code, message, details].
 */
export class PhoneQuickLoginMethodCodec implements MethodCodec {
  static readonly instance = new PhoneQuickLoginMethodCodec();
  private readonly codec = PhoneQuickLoginCodec.instance;

  encodeMethodCall(call: MethodCall): Uint8Array {
    return this.codec.encodeMessage(call.args ?? []) ?? new Uint8Array();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    return { method: 'auth', args: this.codec.decodeMessage(bytes) };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this.codec.encodeMessage([result])!;
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return this.codec.encodeMessage([code, message ?? null, details ?? null])!;
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    const reply = this.codec.decodeMessage(bytes);
    if (!Array.isArray(reply)) throw new Error('Message corrupted: the reply is not a list');
    if (reply.length > 1) throw new HostCallError(String(reply[0]), reply[1] === null ? undefined : String(reply[1]), reply[2]);
    return reply[0];
  }
}
