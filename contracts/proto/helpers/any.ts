import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { anyPack as packAny, type Any } from '@bufbuild/protobuf/wkt';
import { decodeMessage } from '../decode-message';
import { messageTypeName } from './lazy-descriptors';

/**
 * `Any` packing and unpacking with the app's rules for type URLs: the type
 * name is the text after the last "/", and a URL without "/" has an empty
 * type name, so it matches no message type. (The runtime's own helpers read
 * such a URL as a type name; these do not.)
 */

/** Unpacking an `Any` into a message type other than the one it holds. */
export class WrongMessageTypeError extends Error {
  override readonly name = 'WrongMessageTypeError';

  constructor(
    /** The type name of the `Any`'s URL. */
    readonly actualTypeName: string,
    /** The full name of the message type asked for. */
    readonly expectedTypeName: string,
  ) {
    super(`the Any holds "${actualTypeName}", not "${expectedTypeName}"`);
  }
}

/** Packs a message: its binary encoding under "type.googleapis.com/" and its full name. */
export function anyPack<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Any {
  return packAny(schema, message);
}

/** The type URL under which messages of `schema` are packed; it builds no descriptor of a schema not used yet. */
export function anyTypeUrl(schema: DescMessage): string {
  return `type.googleapis.com/${messageTypeName(schema)}`;
}

/** The type name of an `Any`: the text after the last "/" of its URL, empty without "/". */
export function anyTypeName(any: Any): string {
  const slash = any.typeUrl.lastIndexOf('/');
  return slash < 0 ? '' : any.typeUrl.slice(slash + 1);
}

/** Whether the `Any` holds a message of `schema`. */
export function anyCanUnpack(any: Any, schema: DescMessage): boolean {
  return anyTypeName(any) === schema.typeName;
}

/**
 * Decodes the `Any`'s value as a message of `schema`. Throws
 * `WrongMessageTypeError` when the `Any` holds another type, and
 * `InvalidProtocolBufferError` when its value is not a valid encoding.
 */
export function anyUnpack<Desc extends DescMessage>(any: Any, schema: Desc): MessageShape<Desc> {
  if (!anyCanUnpack(any, schema)) throw new WrongMessageTypeError(anyTypeName(any), schema.typeName);
  return decodeMessage(schema, any.value);
}
