import { toBinary, type DescMessage, type Message } from '@bufbuild/protobuf';
import { fromBinarySettled } from '#contracts/proto/decode-message';
import { loadedMessageSchema } from '#contracts/proto/helpers/loaded-schemas';

/**
 * Protobuf messages keep the defaults of their unset fields on their
 * prototype, which a structured clone drops: a message that crossed a worker
 * would read `undefined` where its type promises "" or 0. Messages therefore
 * cross as their binary form under their type name and are rebuilt on
 * arrival, presence and unknown fields included. Each scope knows the
 * types of the schema files it has loaded; a message of another type is
 * rebuilt once its file is loaded (`loadMessageFiles`).
 */
const WIRE_MESSAGE = '$wireMessage';

interface WireMessage {
  readonly [WIRE_MESSAGE]: string;
  readonly bytes: Uint8Array;
}

function schemaOf(typeName: string): DescMessage | undefined {
  return loadedMessageSchema(typeName);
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

/**
 * The object with `convert` applied to its values: a copy once a value
 * changes, the object itself while none does, so that the call frames of
 * every cross-worker call, plain data all through, are not copied on top of
 * the structured clone that carries them.
 */
function mapValues(value: Record<string, unknown>, convert: (item: unknown) => unknown): Record<string, unknown> {
  let result: Record<string, unknown> | undefined;
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i]!;
    const item = value[key];
    const converted = convert(item);
    if (result === undefined && converted !== item) {
      result = {};
      for (let j = 0; j < i; j += 1) result[keys[j]!] = value[keys[j]!];
    }
    if (result !== undefined) result[key] = converted;
  }
  return result ?? value;
}

/** The list with `convert` applied to its items: as `mapValues`, the list itself while no item changes. */
function mapItems(value: readonly unknown[], convert: (item: unknown) => unknown): unknown[] {
  let result: unknown[] | undefined;
  for (let i = 0; i < value.length; i += 1) {
    const item = value[i];
    const converted = convert(item);
    if (result === undefined && converted !== item) result = value.slice(0, i);
    if (result !== undefined) result.push(converted);
  }
  return result ?? (value as unknown[]);
}

/** The form of a value that is sent to another scope: every protobuf message in it (also inside arrays, maps and plain objects) as bytes. */
export function toWireValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isProtoMessage(value)) {
    const schema = schemaOf(value.$typeName);
    if (schema) return { [WIRE_MESSAGE]: value.$typeName, bytes: toBinary(schema, value) } satisfies WireMessage;
  }
  if (Array.isArray(value)) return mapItems(value, toWireValue);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [toWireValue(key), toWireValue(item)]));
  if (isPlainObject(value) || isProtoMessage(value)) return mapValues(value, toWireValue);
  return value;
}

/**
 * Rebuilds a value that `toWireValue` prepared, after it crossed. The type
 * names of messages whose schema this scope has not loaded go to `missing`;
 * such a message stays in its wire form.
 */
export function fromWireValue(value: unknown, missing?: Set<string>): unknown {
  const rebuild = (item: unknown): unknown => fromWireValue(item, missing);
  if (typeof value !== 'object' || value === null) return value;
  if (isWireMessage(value)) {
    const schema = schemaOf(value[WIRE_MESSAGE]);
    if (schema) return fromBinarySettled(schema, value.bytes);
    missing?.add(value[WIRE_MESSAGE]);
    return value;
  }
  if (Array.isArray(value)) return mapItems(value, rebuild);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [rebuild(key), rebuild(item)]));
  if (isPlainObject(value)) return mapValues(value, rebuild);
  return value;
}

/** The top-level message type a type name is, or is nested in: its generated file's loader by name. */
let loadersByType: Map<string, () => Promise<unknown>> | undefined;

async function fileLoader(typeName: string): Promise<(() => Promise<unknown>) | undefined> {
  if (!loadersByType) {
    const { generatedFileLoaders } = await import('#contracts/proto/gen/file-loaders');
    loadersByType = new Map();
    for (const [protoPackage, load, names] of generatedFileLoaders) {
      for (const name of names.split(' ')) loadersByType.set(protoPackage ? `${protoPackage}.${name}` : name, load);
    }
  }
  const parts = typeName.split('.');
  for (let length = parts.length; length > 0; length--) {
    const load = loadersByType.get(parts.slice(0, length).join('.'));
    if (load) return load;
  }
  return undefined;
}

/** Loads the generated files that declare these message types; a type no file declares is left out. */
export async function loadMessageFiles(typeNames: Iterable<string>): Promise<void> {
  const loads = await Promise.all([...typeNames].map(fileLoader));
  await Promise.all(loads.map((load) => load?.()));
}
