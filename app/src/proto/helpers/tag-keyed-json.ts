import { create, ScalarType, type DescField, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectList, type ReflectMap, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { unknownEnumField } from '#contracts/proto/helpers/unknown-fields';

/**
 * The tag-keyed JSON form of a message: an object whose member keys are the
 * field tags in decimal text, in ascending tag order. It is the form in which
 * the chat keeps a world-game push in a chat row's attachment, so its exact
 * shape is a stored format:
 *
 * - unset fields, empty repeated and map fields and empty `bytes` are left out
 *   (a set empty string or a set 0 is written);
 * - `bool`, `string` and 32-bit integers are JSON booleans, strings and
 *   numbers; `float` and `double` are numbers, with "NaN", "Infinity" and
 *   "-Infinity" as texts; `bytes` are base64 text; an enum is its number;
 *   64-bit integers are decimal text (signed or unsigned by type);
 * - a message is a nested object of the same form, a repeated field an array,
 *   a map an array of `{"1": key, "2": value}` objects.
 *
 * Members whose key names no field of the message are kept aside on reading
 * and written back unchanged when the same message object is written in this
 * form again. They live beside the message object, not in it, so a copy of
 * the message (clone, structured clone) does not carry them.
 */

/** A JSON value as `JSON.parse` returns it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
type JsonObject = { [key: string]: JsonValue };

/** Text or value that is not a valid tag-keyed JSON form of the expected message. */
export class TagKeyedJsonError extends Error {
  override readonly name = 'TagKeyedJsonError';

  constructor(
    /** Full name of the message type being read. */
    readonly typeName: string,
    detail: string,
  ) {
    super(`cannot read ${typeName} from tag-keyed JSON: ${detail}`);
  }
}

const keptAside = new WeakMap<object, Map<number, JsonValue>>();

/** The message as a JSON object in the tag-keyed form. */
export function toTagKeyedJsonValue<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): JsonObject {
  return writeMessage(reflect(schema, message));
}

/** The message as compact JSON text in the tag-keyed form. */
export function toTagKeyedJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(toTagKeyedJsonValue(schema, message));
}

/**
 * Reads a new message from JSON text in the tag-keyed form.
 *
 * Throws `TagKeyedJsonError` when the text is not JSON, not a JSON object, has
 * a key that is not decimal text, or holds a value that does not fit its
 * field. Enum numbers that the enum does not list are kept as unknown fields,
 * as the binary decoder keeps them.
 */
export function fromTagKeyedJson<Desc extends DescMessage>(schema: Desc, text: string): MessageShape<Desc> {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new TagKeyedJsonError(schema.typeName, `not JSON text (${e instanceof Error ? e.message : String(e)})`);
  }
  return fromTagKeyedJsonValue(schema, value);
}

/** Reads a new message from an already parsed tag-keyed JSON value; throws as `fromTagKeyedJson`. */
export function fromTagKeyedJsonValue<Desc extends DescMessage>(schema: Desc, value: JsonValue): MessageShape<Desc> {
  const message = create(schema);
  readMessage(reflect(schema, message), value);
  return message;
}

// ---------------------------------------------------------------------------
// Writing
// ---------------------------------------------------------------------------

function writeMessage(r: ReflectMessage): JsonObject {
  const members = new Map<number, JsonValue>();
  for (const field of r.fields) {
    if (!r.isSet(field)) continue;
    const value = writeField(field, r);
    if (value !== undefined) members.set(field.number, value);
  }
  const aside = keptAside.get(r.message);
  if (aside) for (const [tag, value] of aside) if (!members.has(tag)) members.set(tag, value);
  const out: JsonObject = {};
  // Integer-like keys of a JS object enumerate in ascending order anyway; the
  // sort states the contract instead of leaning on that.
  for (const tag of [...members.keys()].sort((a, b) => a - b)) out[String(tag)] = members.get(tag)!;
  return out;
}

function writeField(field: DescField, r: ReflectMessage): JsonValue | undefined {
  switch (field.fieldKind) {
    case 'scalar': {
      const value = r.get(field);
      if (field.scalar === ScalarType.BYTES && (value as Uint8Array).length === 0) return undefined;
      return writeScalar(field.scalar, value);
    }
    case 'enum':
      return r.get(field);
    case 'message':
      return writeMessage(r.get(field));
    case 'list': {
      const list = r.get(field) as ReflectList;
      if (list.size === 0) return undefined;
      const items: JsonValue[] = [];
      for (const item of list) {
        if (field.listKind === 'message') items.push(writeMessage(item as ReflectMessage));
        else if (field.listKind === 'enum') items.push(item as number);
        else items.push(writeScalar(field.scalar, item));
      }
      return items;
    }
    case 'map': {
      const map = r.get(field) as ReflectMap;
      if (map.size === 0) return undefined;
      const entries: JsonValue[] = [];
      for (const [key, value] of map) {
        let v: JsonValue;
        if (field.mapKind === 'message') v = writeMessage(value as ReflectMessage);
        else if (field.mapKind === 'enum') v = value as number;
        else v = writeScalar(field.scalar, value);
        entries.push({ '1': writeScalar(field.mapKey, key), '2': v });
      }
      return entries;
    }
  }
}

function writeScalar(type: ScalarType, value: unknown): JsonValue {
  switch (type) {
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      if (Number.isNaN(n)) return 'NaN';
      if (n === Infinity) return 'Infinity';
      if (n === -Infinity) return '-Infinity';
      return n;
    }
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return String(value);
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    default:
      return value as boolean | number | string;
  }
}

// ---------------------------------------------------------------------------
// Reading
// ---------------------------------------------------------------------------

function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readMessage(r: ReflectMessage, value: JsonValue): void {
  const typeName = r.desc.typeName;
  if (!isObject(value)) throw new TagKeyedJsonError(typeName, 'expected a JSON object');
  for (const [key, member] of Object.entries(value)) {
    if (!/^[0-9]+$/.test(key)) throw new TagKeyedJsonError(typeName, `key "${key}" is not decimal text`);
    const tag = Number(key);
    const field = r.findNumber(tag);
    if (field === undefined) {
      let aside = keptAside.get(r.message);
      if (!aside) keptAside.set(r.message, (aside = new Map()));
      aside.set(tag, member);
      continue;
    }
    try {
      readField(r, field, member);
    } catch (e) {
      if (e instanceof TagKeyedJsonError) throw e;
      throw new TagKeyedJsonError(typeName, `field ${tag}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function readField(r: ReflectMessage, field: DescField, value: JsonValue): void {
  const typeName = r.desc.typeName;
  switch (field.fieldKind) {
    case 'scalar':
      r.set(field, readScalar(typeName, field, field.scalar, value));
      return;
    case 'enum': {
      const n = readEnumNumber(typeName, field, value);
      if (field.enum.values.some((v) => v.number === n)) r.set(field, n);
      else keepUnknownEnum(r, field, n);
      return;
    }
    case 'message': {
      const child = r.get(field);
      readMessage(child, value);
      r.set(field, child);
      return;
    }
    case 'list': {
      if (!Array.isArray(value)) throw new TagKeyedJsonError(typeName, `field ${field.number} expects a JSON array`);
      const list = r.get(field) as ReflectList;
      for (const item of value) {
        if (field.listKind === 'message') {
          const child = reflect(field.message, create(field.message));
          readMessage(child, item);
          list.add(child);
        } else if (field.listKind === 'enum') {
          const n = readEnumNumber(typeName, field, item);
          if (field.enum.values.some((v) => v.number === n)) list.add(n);
          else keepUnknownEnum(r, field, n);
        } else {
          list.add(readScalar(typeName, field, field.scalar, item));
        }
      }
      return;
    }
    case 'map': {
      if (!Array.isArray(value)) throw new TagKeyedJsonError(typeName, `field ${field.number} expects a JSON array`);
      const map = r.get(field) as ReflectMap;
      for (const entry of value) {
        if (!isObject(entry)) throw new TagKeyedJsonError(typeName, `field ${field.number} expects map entries as objects`);
        const key = entry['1'] === undefined ? defaultKey(field.mapKey) : readScalar(typeName, field, field.mapKey, entry['1']);
        const raw = entry['2'];
        if (field.mapKind === 'message') {
          const child = reflect(field.message, create(field.message));
          if (raw !== undefined) readMessage(child, raw);
          map.set(key, child);
        } else if (field.mapKind === 'enum') {
          // A map value the enum does not list reads as the enum's default.
          const n = raw === undefined ? field.enum.values[0]!.number : readEnumNumber(typeName, field, raw);
          map.set(key, field.enum.values.some((v) => v.number === n) ? n : field.enum.values[0]!.number);
        } else {
          map.set(key, raw === undefined ? defaultKey(field.scalar) : readScalar(typeName, field, field.scalar, raw));
        }
      }
      return;
    }
  }
}

/** Keeps an enum number the enum does not list as an unknown varint at the field's tag, as binary decoding does. */
function keepUnknownEnum(r: ReflectMessage, field: DescField, n: number): void {
  r.setUnknown([...(r.getUnknown() ?? []), unknownEnumField(field.number, n)]);
}

function readEnumNumber(typeName: string, field: DescField, value: JsonValue): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff) {
    throw new TagKeyedJsonError(typeName, `field ${field.number} expects an enum number`);
  }
  return value;
}

function defaultKey(type: ScalarType): unknown {
  switch (type) {
    case ScalarType.STRING:
      return '';
    case ScalarType.BOOL:
      return false;
    case ScalarType.BYTES:
      return new Uint8Array(0);
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return 0n;
    default:
      return 0;
  }
}

const INT32_RANGE: Partial<Record<ScalarType, [number, number]>> = {
  [ScalarType.INT32]: [-0x80000000, 0x7fffffff],
  [ScalarType.SINT32]: [-0x80000000, 0x7fffffff],
  [ScalarType.SFIXED32]: [-0x80000000, 0x7fffffff],
  [ScalarType.UINT32]: [0, 0xffffffff],
  [ScalarType.FIXED32]: [0, 0xffffffff],
};

function readScalar(typeName: string, field: DescField, type: ScalarType, value: JsonValue): unknown {
  const fail = (what: string) => new TagKeyedJsonError(typeName, `field ${field.number} expects ${what}`);
  switch (type) {
    case ScalarType.BOOL:
      if (typeof value !== 'boolean') throw fail('a boolean');
      return value;
    case ScalarType.STRING:
      if (typeof value !== 'string') throw fail('a string');
      return value;
    case ScalarType.BYTES:
      if (typeof value !== 'string') throw fail('base64 text');
      try {
        return base64Decode(value);
      } catch {
        throw fail('base64 text');
      }
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      if (typeof value === 'number') return value;
      if (value === 'NaN') return NaN;
      if (value === 'Infinity') return Infinity;
      if (value === '-Infinity') return -Infinity;
      throw fail('a number');
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return readInt64(value, -(2n ** 63n), 2n ** 63n - 1n, fail);
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return readInt64(value, 0n, 2n ** 64n - 1n, fail);
    default: {
      const [min, max] = INT32_RANGE[type]!;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
        throw fail('a 32-bit integer');
      }
      return value;
    }
  }
}

function readInt64(value: JsonValue, min: bigint, max: bigint, fail: (what: string) => Error): bigint {
  let n: bigint;
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value)) n = BigInt(value);
  else if (typeof value === 'number' && Number.isSafeInteger(value)) n = BigInt(value);
  else throw fail('a 64-bit integer as decimal text');
  if (n < min || n > max) throw fail('a 64-bit integer in range');
  return n;
}
