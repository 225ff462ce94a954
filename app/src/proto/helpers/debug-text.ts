import type { DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';

/**
 * A message's debug text: one "name: value" line for each set field, in
 * field order; a nested message as "name: {" with its lines indented and
 * "}", a list as one line per element, an enumeration by its value's name.
 */
export function debugText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return linesOf(reflect(schema, message), '');
}

function linesOf(message: ReflectMessage, indent: string): string {
  let text = '';
  for (const field of message.fields) {
    if (!message.isSet(field)) continue;
    const value: unknown = message.get(field);
    const values = field.fieldKind === 'list' ? [...(value as Iterable<unknown>)] : field.fieldKind === 'map' ? [...(value as Iterable<unknown>)] : [value];
    for (const element of values) text += lineOf(field, element, indent);
  }
  return text;
}

function lineOf(field: DescField, value: unknown, indent: string): string {
  if (isReflectMessage(value)) return `${indent}${field.localName}: {\n${linesOf(value, `${indent}  `)}${indent}}\n`;
  if (Array.isArray(value)) return `${indent}${field.localName}: {${value.map(String).join(': ')}}\n`;
  const enumeration = field.fieldKind === 'enum' ? field.enum : field.fieldKind === 'list' && field.listKind === 'enum' ? field.enum : undefined;
  const shown = enumeration ? (enumeration.values.find((entry) => entry.number === value)?.name ?? String(value)) : String(value);
  return `${indent}${field.localName}: ${shown}\n`;
}

function isReflectMessage(value: unknown): value is ReflectMessage {
  return typeof value === 'object' && value !== null && 'desc' in value && 'fields' in value && 'isSet' in value;
}
