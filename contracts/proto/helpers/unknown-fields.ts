import type { DescEnum, DescField, DescMessage } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

/** One unknown field as a message keeps it in `$unknown`. */
export interface UnknownField {
  no: number;
  wireType: WireType;
  data: Uint8Array;
}

/** The unknown field that keeps an enum number the enum does not list: a varint at the field's tag. */
export function unknownEnumField(fieldNo: number, n: number): UnknownField {
  return { no: fieldNo, wireType: WireType.Varint, data: new BinaryWriter().int32(n).finish() };
}

/**
 * Brings a freshly decoded message, and every message it holds, to the
 * rules for unknown data that the runtime's decoder leaves out:
 *
 * - a number that a closed enum does not list, read into a repeated enum
 *   field, leaves the list and is kept as an unknown field at the field's
 *   tag (the runtime does so only for singular enum fields);
 * - unknown fields are grouped by tag, the tags in the order in which each
 *   was first read, so that encoding writes them back grouped.
 *
 * Changes `message` in place; it must not be frozen.
 */
export function settleUnknownFields(schema: DescMessage, message: object): void {
  const record = message as Record<string, unknown>;
  const unlisted: UnknownField[] = [];
  for (const field of schema.fields) {
    const value = valueOf(record, field);
    if (typeof value !== 'object' || value === null) continue;
    switch (field.fieldKind) {
      case 'message':
        settleUnknownFields(field.message, value);
        break;
      case 'list':
        if (field.listKind === 'message') {
          for (const item of value as object[]) settleUnknownFields(field.message, item);
        } else if (field.listKind === 'enum' && !field.enum.open) {
          const numbers = value as number[];
          const listed = listedNumbers(field.enum);
          if (numbers.every((n) => listed.has(n))) break;
          for (const n of numbers) if (!listed.has(n)) unlisted.push(unknownEnumField(field.number, n));
          record[field.localName] = numbers.filter((n) => listed.has(n));
        }
        break;
      case 'map':
        if (field.mapKind === 'message') for (const item of Object.values(value)) settleUnknownFields(field.message, item as object);
        break;
      default:
        break;
    }
  }
  const unknown = [...((record['$unknown'] as UnknownField[] | undefined) ?? []), ...unlisted];
  if (unknown.length === 0) return;
  const byTag = new Map<number, UnknownField[]>();
  for (const entry of unknown) {
    const group = byTag.get(entry.no);
    if (group) group.push(entry);
    else byTag.set(entry.no, [entry]);
  }
  record['$unknown'] = [...byTag.values()].flat();
}

/**
 * Whether `message` or any message it holds keeps unknown fields: only then
 * can the decoder have dropped an unlisted enum number beside them.
 */
export function holdsUnknownFields(schema: DescMessage, message: object): boolean {
  const record = message as Record<string, unknown>;
  if (Array.isArray(record['$unknown']) && record['$unknown'].length > 0) return true;
  for (const field of schema.fields) {
    const value = valueOf(record, field);
    if (typeof value !== 'object' || value === null) continue;
    if (field.fieldKind === 'message' && holdsUnknownFields(field.message, value)) return true;
    if (field.fieldKind === 'list' && field.listKind === 'message' && (value as object[]).some((item) => holdsUnknownFields(field.message, item))) return true;
    if (field.fieldKind === 'map' && field.mapKind === 'message' && Object.values(value).some((item) => holdsUnknownFields(field.message, item as object))) return true;
  }
  return false;
}

/**
 * Reads `bytes` again to set, on `message` and on every message it holds as
 * a field, oneof member or list item, the unknown fields in the order they
 * were read: the fields the schema does not know and the numbers that a
 * singular closed enum field does not list. The runtime's decoder keeps such
 * a number only when the message has no other unknown field (its list of
 * unknown fields replaces the one the enum reader made).
 *
 * `bytes` must be the encoding `message` was just decoded from.
 */
export function recoverUnknownFields(schema: DescMessage, message: object, bytes: Uint8Array): void {
  const reader = new BinaryReader(bytes);
  readUnknownInto(schema, message as Record<string, unknown>, reader, bytes.length, new Map());
}

function readUnknownInto(schema: DescMessage, record: Record<string, unknown>, reader: BinaryReader, end: number, read: Map<object, UnknownField[]>): void {
  if (!read.has(record)) read.set(record, []);
  const unknown = read.get(record)!;
  const listIndex = new Map<number, number>();
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const field = schema.field[fieldNames(schema).get(no) ?? ''];
    if (!field) {
      unknown.push({ no, wireType, data: reader.skip(wireType, no) });
      continue;
    }
    if (field.fieldKind === 'enum' && !field.enum.open && wireType === WireType.Varint) {
      const n = reader.int32();
      if (!listedNumbers(field.enum).has(n)) unknown.push(unknownEnumField(no, n));
      continue;
    }
    const nested = wireType === WireType.LengthDelimited ? nestedMessage(record, field, listIndex) : undefined;
    if (nested) {
      const length = reader.uint32();
      readUnknownInto(nested.schema, nested.value, reader, reader.pos + length, read);
      continue;
    }
    reader.skip(wireType, no);
  }
  if (unknown.length > 0) record['$unknown'] = unknown;
  else delete record['$unknown'];
}

/** The message that a length-delimited record of `field` was decoded into: the field's value, oneof member, or next list item. */
function nestedMessage(record: Record<string, unknown>, field: DescField, listIndex: Map<number, number>): { schema: DescMessage; value: Record<string, unknown> } | undefined {
  if (field.fieldKind === 'message') {
    const value = valueOf(record, field);
    return typeof value === 'object' && value !== null ? { schema: field.message, value: value as Record<string, unknown> } : undefined;
  }
  if (field.fieldKind === 'list' && field.listKind === 'message') {
    const index = listIndex.get(field.number) ?? 0;
    listIndex.set(field.number, index + 1);
    const item = (record[field.localName] as Record<string, unknown>[] | undefined)?.[index];
    return item ? { schema: field.message, value: item } : undefined;
  }
  return undefined;
}

const namesBySchema = new WeakMap<DescMessage, ReadonlyMap<number, string>>();

/** The local names of a message's fields by number, gathered once per message type. */
function fieldNames(schema: DescMessage): ReadonlyMap<number, string> {
  let names = namesBySchema.get(schema);
  if (!names) {
    names = new Map(schema.fields.map((f) => [f.number, f.localName]));
    namesBySchema.set(schema, names);
  }
  return names;
}

const listedByEnum = new WeakMap<DescEnum, ReadonlySet<number>>();

/** The numbers an enum lists, gathered once per enum. */
function listedNumbers(schema: DescEnum): ReadonlySet<number> {
  let listed = listedByEnum.get(schema);
  if (!listed) {
    listed = new Set(schema.values.map((v) => v.number));
    listedByEnum.set(schema, listed);
  }
  return listed;
}

/** The value a field holds in `record`, its oneof member's value included; undefined when unset. */
function valueOf(record: Record<string, unknown>, field: DescField): unknown {
  if (!field.oneof) return record[field.localName];
  const oneof = record[field.oneof.localName] as { case?: string; value?: unknown } | undefined;
  return oneof?.case === field.localName ? oneof.value : undefined;
}
