import { clone, mergeFromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { InvalidProtocolBufferError } from '#contracts/proto/decode-message';
import { settleUnknownFields } from '#contracts/proto/helpers/unknown-fields';

/**
 * Merges the binary encoding `bytes` into `target` by the decoding rules
 * (scalars take the last value, messages merge, lists append, map entries are
 * inserted or replaced, unknown fields are appended).
 *
 * All or nothing: the bytes are decoded into a copy first, so when they are
 * not a valid encoding `InvalidProtocolBufferError` is thrown and `target` is
 * left exactly as it was. Nested messages of `target` are replaced by merged
 * copies rather than changed in place.
 */
export function mergeFromBytes<Desc extends DescMessage>(schema: Desc, target: MessageShape<Desc>, bytes: Uint8Array): void {
  const merged = clone(schema, target);
  try {
    mergeFromBinary(schema, merged, bytes);
  } catch (e) {
    throw new InvalidProtocolBufferError(schema.typeName, e);
  }
  settleUnknownFields(schema, merged);
  Object.assign(target, merged);
}
