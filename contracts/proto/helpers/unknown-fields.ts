import type { DescEnum, DescField, DescMessage } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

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
