import { fromBinary, toBinary, type DescMessage, type Message } from '@bufbuild/protobuf';
import { generatedRegistry } from '../proto/gen/registry';

/**
 * Protobuf messages keep the defaults of their unset fields on their
 * prototype, which a structured clone drops: a message that crossed a worker
 * would read `undefined` where its type promises "" or 0. Messages therefore
 * cross as their binary form under their type name and are rebuilt on
 * arrival, presence and unknown fields included.
 */
const WIRE_MESSAGE = '$wireMessage';

interface WireMessage {
  readonly [WIRE_MESSAGE]: string;
  readonly bytes: Uint8Array;
}

function schemaOf(typeName: string): DescMessage | undefined {
  return generatedRegistry.getMessage(typeName);
}

function isProtoMessage(value: object): value is Message {
  return typeof (value as { $typeName?: unknown }).$typeName === 'string';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function isWireMessage(value: object): value is WireMessage {
  return typeof (value as Record<string, unknown>)[WIRE_MESSAGE] === 'string' && (value as { bytes?: unknown }).bytes instanceof Uint8Array;
}

function mapValues(value: Record<string, unknown>, convert: (item: unknown) => unknown): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) result[key] = convert(item);
  return result;
}

/** The form of a value that is sent to another scope: every protobuf message in it (also inside arrays, maps and plain objects) as bytes. */
export function toWireValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isProtoMessage(value)) {
    const schema = schemaOf(value.$typeName);
    if (schema) return { [WIRE_MESSAGE]: value.$typeName, bytes: toBinary(schema, value) } satisfies WireMessage;
  }
  if (Array.isArray(value)) return value.map(toWireValue);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [toWireValue(key), toWireValue(item)]));
  if (isPlainObject(value) || isProtoMessage(value)) return mapValues(value, toWireValue);
  return value;
}

/** Rebuilds a value that `toWireValue` prepared, after it crossed. */
export function fromWireValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isWireMessage(value)) {
    const schema = schemaOf(value[WIRE_MESSAGE]);
    if (schema) return fromBinary(schema, value.bytes);
  }
  if (Array.isArray(value)) return value.map(fromWireValue);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [fromWireValue(key), fromWireValue(item)]));
  if (isPlainObject(value)) return mapValues(value, fromWireValue);
  return value;
}
