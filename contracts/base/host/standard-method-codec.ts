import { HostCallError } from './host-call-error';
import { ReadBuffer, StandardMessageCodec, WriteBuffer } from './standard-message-codec';

export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** Method calls and their result envelopes as bytes. */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  /** Throws when the bytes are not a method call. */
  decodeMethodCall(bytes: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** The success value; an error envelope throws its `HostCallError`, corrupted bytes a plain error. */
  decodeEnvelope(bytes: Uint8Array): unknown;
}

const SUCCESS = 0;
const ERROR = 1;

/**
 * A method call is the method name followed by the arguments; a result is 0
 * and the value, or 1, the code (text), the message (text or null) and the
 * details, all written with the message codec.
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.args);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null) throw new Error('Invalid method call: no bytes');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') throw new Error('Invalid method call: the method name is not a text');
    if (buffer.hasRemaining) throw new Error(`Invalid method call: ${buffer.remaining} bytes left after the arguments`);
    return { method, args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message ?? null);
    this.messageCodec.writeValue(buffer, details ?? null);
    return buffer.done();
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    const buffer = new ReadBuffer(bytes);
    if (!buffer.hasRemaining) throw new Error('Invalid envelope: no bytes');
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new Error(`Invalid envelope: ${buffer.remaining} bytes left after the result`);
      return result;
    }
    if (kind !== ERROR) throw new Error(`Invalid envelope: unknown kind ${kind}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string') || buffer.hasRemaining) {
      throw new Error('Invalid envelope: an error envelope needs a code text, a message text or null, and details');
    }
    throw new HostCallError(code, message, details);
  }
}
