import { clone, create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

/**
 * A copy of `message` (or of an empty message when there is none) with the
 * given fields replaced; the message it was made from stays as it was.
 */
export function copyWith<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc> | undefined,
  changes: Partial<Omit<MessageShape<Desc>, '$typeName' | '$unknown'>> = {},
): MessageShape<Desc> {
  const copy = message ? clone(schema, message) : create(schema);
  return Object.assign(copy, changes);
}
