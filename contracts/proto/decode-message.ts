import { fromBinary, type BinaryReadOptions, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { holdsUnknownFields, recoverUnknownFields, settleUnknownFields } from './helpers/unknown-fields';

/**
 * Bytes that are not a valid binary encoding of the expected message type.
 * The runtime reports such input with assorted built-in errors (`RangeError`
 * "premature EOF", `Error` "illegal tag", `TypeError` for text that is not
 * UTF-8); this one class lets callers tell bad input from a programming error.
 */
export class InvalidProtocolBufferError extends Error {
  override readonly name = 'InvalidProtocolBufferError';

  constructor(
    /** Full name of the message type that was expected. */
    readonly typeName: string,
    cause: unknown,
  ) {
    super(`cannot decode ${typeName} from binary: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/**
 * Decodes `bytes` as a message of `schema`, as the runtime's `fromBinary`
 * does, keeping every unknown field and unlisted closed-enum number in the
 * order read (`recoverUnknownFields`), with the unknown-data rules of
 * `settleUnknownFields`. Throws the
 * runtime's own error for bytes that are not a valid encoding.
 */
export function fromBinarySettled<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
  options?: Partial<BinaryReadOptions>,
): MessageShape<Desc> {
  const message = fromBinary(schema, bytes, options);
  // Read again only when something unknown was kept, beside which an unlisted enum number may have been dropped.
  if (options?.readUnknownFields !== false && holdsUnknownFields(schema, message)) recoverUnknownFields(schema, message, bytes);
  settleUnknownFields(schema, message);
  return message;
}

/**
 * Decodes `bytes` as a message of `schema`. Unknown fields, and enum numbers
 * the schema does not list (also in repeated enum fields), are kept and
 * written back on encoding, grouped by tag.
 *
 * Throws `InvalidProtocolBufferError` when the bytes are not a valid encoding;
 * no partial message is returned.
 */
export function decodeMessage<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
  options?: Partial<BinaryReadOptions>,
): MessageShape<Desc> {
  try {
    return fromBinarySettled(schema, bytes, options);
  } catch (e) {
    throw new InvalidProtocolBufferError(schema.typeName, e);
  }
}
