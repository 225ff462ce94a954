import { fromBinary, type BinaryReadOptions, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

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
 * Decodes `bytes` as a message of `schema`. Unknown fields, and enum numbers
 * the schema does not list, are kept and written back on encoding.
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
    return fromBinary(schema, bytes, options);
  } catch (e) {
    throw new InvalidProtocolBufferError(schema.typeName, e);
  }
}
