import type { DescEnum, DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { loadedMessageSchema } from '#contracts/proto/helpers/loaded-schemas';

/** Which fields a text leaves out: a masked field is written once, as "name: ******". */
export type FieldMask = (message: DescMessage, field: DescField) => boolean;

const MASK = '******';

/**
 * A message's debug text: one "name: value" line for each set field, in
 * field order; a nested message as "name: {" with its lines indented and
 * "}", a list as one line per element, a map as one "name: {key: value}"
 * line per entry (a message value by its one-line text form), an
 * enumeration by its value's name. Fields that `mask` names, at any depth
 * of nesting, show the mask instead of their values.
 */
export function debugText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, mask?: FieldMask): string {
  return linesOf(reflect(schema, message), '', mask);
}

/**
 * A message's one-line text form, as records print in logs: the type's
 * name, then in braces each set field as "name: value", in field order,
 * separated by a comma and a blank; a nested message alike, a list in
 * brackets, an enumeration by its value's name.
 */
export function recordText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return recordOf(reflect(schema, message));
}

/** The one-line text form of a protobuf message of a loaded type; undefined for any other value. */
export function messageText(value: unknown): string | undefined {
  const typeName = (value as { $typeName?: unknown } | null)?.$typeName;
  const schema = typeof typeName === 'string' ? loadedMessageSchema(typeName) : undefined;
  return schema ? recordText(schema, value as MessageShape<DescMessage>) : undefined;
}

/** An enumeration's value by its name, as records print it; a number the enumeration lists no value for as the number. */
export function enumText(enumeration: DescEnum, value: number): string {
  return enumeration.values.find((entry) => entry.number === value)?.name ?? String(value);
}

/** Each set field with its values: one for a single field, the elements of a list, the entries of a map. */
function* setFields(message: ReflectMessage): Generator<[DescField, unknown[]]> {
  for (const field of message.fields) {
    if (!message.isSet(field)) continue;
    const value: unknown = message.get(field);
    yield [field, field.fieldKind === 'list' || field.fieldKind === 'map' ? [...(value as Iterable<unknown>)] : [value]];
  }
}

function linesOf(message: ReflectMessage, indent: string, mask: FieldMask | undefined): string {
  let text = '';
  for (const [field, values] of setFields(message)) {
    if (mask?.(message.desc, field)) {
      text += `${indent}${field.localName}: ${MASK}\n`;
      continue;
    }
    for (const element of values) text += lineOf(field, element, indent, mask);
  }
  return text;
}

function lineOf(field: DescField, value: unknown, indent: string, mask: FieldMask | undefined): string {
  if (isReflectMessage(value)) return `${indent}${field.localName}: {\n${linesOf(value, `${indent}  `, mask)}${indent}}\n`;
  if (Array.isArray(value)) return `${indent}${field.localName}: {${recordValue(field, value, mask)}}\n`;
  return `${indent}${field.localName}: ${scalarText(field, value)}\n`;
}

function recordOf(message: ReflectMessage, mask?: FieldMask): string {
  const parts: string[] = [];
  for (const [field, values] of setFields(message)) {
    if (mask?.(message.desc, field)) {
      parts.push(`${field.localName}: ${MASK}`);
      continue;
    }
    const texts = values.map((element) => recordValue(field, element, mask));
    parts.push(`${field.localName}: ${field.fieldKind === 'list' ? `[${texts.join(', ')}]` : field.fieldKind === 'map' ? `{${texts.join(', ')}}` : texts[0]}`);
  }
  return `${message.desc.name}{${parts.join(', ')}}`;
}

function recordValue(field: DescField, value: unknown, mask?: FieldMask): string {
  if (isReflectMessage(value)) return recordOf(value, mask);
  if (Array.isArray(value)) return `${String(value[0])}: ${isReflectMessage(value[1]) ? recordOf(value[1], mask) : scalarText(field, value[1])}`;
  return scalarText(field, value);
}

function scalarText(field: DescField, value: unknown): string {
  const enumeration = field.fieldKind === 'enum' ? field.enum : field.fieldKind === 'list' && field.listKind === 'enum' ? field.enum : undefined;
  return enumeration ? enumText(enumeration, value as number) : String(value);
}

function isReflectMessage(value: unknown): value is ReflectMessage {
  return typeof value === 'object' && value !== null && 'desc' in value && 'fields' in value && 'isSet' in value;
}
