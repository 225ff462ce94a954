import { createRegistry, equals, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

/** The app declares no extensions, so every unknown field is truly unknown. */
const NO_EXTENSIONS = createRegistry();

/**
 * Whether two messages of `schema` are equal: every field unset in both or
 * set and equal in both (nested messages alike; an empty list or map counts
 * as unset), and their unknown fields equal. The runtime's `equals` leaves
 * unknown fields out unless asked.
 */
export function messageEquals<Desc extends DescMessage>(schema: Desc, a: MessageShape<Desc>, b: MessageShape<Desc>): boolean {
  return equals(schema, a, b, { registry: NO_EXTENSIONS, unknown: true });
}
