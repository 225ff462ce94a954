/*
 * Decodes an encoded file descriptor by walking its tags against hand-written tables. Each table
 * pairs a message type's field numbers with names and types, and holds the defaults that become
 * the prototype of its decoded messages. One recursive function does the walk: it starts at the
 * file's table, takes the table of each nested message from the field that holds it, and moves a
 * single shared reader forward. Whatever the tables do not cover throws a private error, which
 * unwinds all levels at once and becomes undefined at the entry point; other errors pass through.
 */
import type { FileDescriptorProto } from '@bufbuild/protobuf/wkt';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/**
 * Reads a schema file's embedded descriptor (an encoded
 * google.protobuf.FileDescriptorProto) into the runtime's message shape
 * without the runtime's own schema of descriptor.proto, whose build cost
 * more than all the app's first files together: each message gets its
 * type name, its lists, the fields it sets as own properties and its
 * defaults on a shared prototype, as a decode by the runtime gives.
 *
 * It knows the parts of descriptor.proto that generated files embed
 * (names, fields, enums, services, options with their features). An
 * encoding with anything else (source info, uninterpreted options, a field
 * it does not know) is not read: the answer is undefined, and the caller
 * decodes it with the runtime.
 */
export function readFileDescriptor(bytes: Uint8Array): FileDescriptorProto | undefined {
  try {
    const reader = new BinaryReader(bytes);
    return readMessage(reader, reader.len, FILE) as FileDescriptorProto;
  } catch (error) {
    // Only the reader's own signal becomes undefined. A malformed encoding, such as a nested
    // message that overruns its length, throws a plain Error and reaches the caller.
    if (error instanceof UnknownPart) return undefined;
    throw error;
  }
}

/**
 * Thrown at whatever depth the walk has reached, so a half-filled message is dropped and never
 * returned.
 */
class UnknownPart extends Error {}

type Scalar = 'string' | 'int32' | 'bool';

/**
 * The field number is not kept here but is the key in the type's table, so one Field can serve
 * several types under different numbers.
 */
interface Field {
  readonly name: string;
  /** A scalar (enums are int32), or the message type of a message field. */
  readonly type: Scalar | (() => MessageType);
  /**
   * Decides both that the name goes into the type's `lists` and that each value read is appended
   * instead of assigned.
   */
  readonly repeated?: true;
}

interface MessageType {
  readonly typeName: string;
  /** The shared prototype of the unset fields' defaults. */
  readonly defaults: object;
  /** The repeated fields, which every message has as own (empty) lists. */
  readonly lists: readonly string[];
  readonly fields: ReadonlyMap<number, Field>;
}

function messageType(typeName: string, defaults: object, fields: Record<number, Field>): MessageType {
  // Object.entries gives the keys as strings, while the reader's tags carry numbers. Without
  // Number() no look-up in the Map would match. Integer keys are also enumerated in ascending
  // order, so the order in which a table is written has no effect.
  const byNumber = new Map(Object.entries(fields).map(([number, field]) => [Number(number), field]));
  // The lists come from the fields marked repeated, including those that are not read: their empty
  // list exists even though a value for them ends the read.
  return { typeName: `google.protobuf.${typeName}`, defaults, fields: byNumber, lists: [...byNumber.values()].filter((field) => field.repeated).map((field) => field.name) };
}

const string = (name: string): Field => ({ name, type: 'string' });
const int32 = (name: string): Field => ({ name, type: 'int32' });
const bool = (name: string): Field => ({ name, type: 'bool' });
/**
 * The type is passed as a function so that it is looked up only when such a field is read. This
 * lets a type refer to itself, as DESCRIPTOR does for nested types.
 */
const message = (name: string, type: () => MessageType): Field => ({ name, type });
/**
 * Copies the field, so the one passed in stays singular.
 */
const list = (field: Field): Field => ({ ...field, repeated: true });
/** A part of descriptor.proto the reader leaves to the runtime: an encoding that has it is not read. */
const notRead = (name: string): Field => message(name, () => {
  // Runs when readMessage asks for the field's type, so only an encoding that really has the field
  // is given up.
  throw new UnknownPart(name);
});

// The options' features; uninterpreted options (999) are not read.
const FEATURE_SET = messageType(
  'FeatureSet',
  { fieldPresence: 0, enumType: 0, repeatedFieldEncoding: 0, utf8Validation: 0, messageEncoding: 0, jsonFormat: 0, enforceNamingStyle: 0, defaultSymbolVisibility: 0, enforceProtoLimits: 0 },
  {
    1: int32('fieldPresence'),
    2: int32('enumType'),
    3: int32('repeatedFieldEncoding'),
    4: int32('utf8Validation'),
    5: int32('messageEncoding'),
    6: int32('jsonFormat'),
    7: int32('enforceNamingStyle'),
    8: int32('defaultSymbolVisibility'),
    9: int32('enforceProtoLimits'),
  },
);
/**
 * Shared by the options types, each under its own number: 50 in FileOptions, 12 in MessageOptions,
 * 21 in FieldOptions.
 */
const features = message('features', () => FEATURE_SET);
// Never read, but every options message has the list.
const uninterpreted = list(notRead('uninterpretedOption'));

/**
 * Not every default is zero or empty: with nothing set, `optimizeFor` reads 1 and `ccEnableArenas`
 * reads true. `features` has no default, so it reads undefined when unset, as other singular
 * message fields do.
 */
const FILE_OPTIONS = messageType(
  'FileOptions',
  {
    javaPackage: '',
    javaOuterClassname: '',
    javaMultipleFiles: false,
    javaGenerateEqualsAndHash: false,
    javaStringCheckUtf8: false,
    optimizeFor: 1,
    goPackage: '',
    ccGenericServices: false,
    javaGenericServices: false,
    pyGenericServices: false,
    deprecated: false,
    ccEnableArenas: true,
    objcClassPrefix: '',
    csharpNamespace: '',
    swiftPrefix: '',
    phpClassPrefix: '',
    phpNamespace: '',
    phpMetadataNamespace: '',
    rubyPackage: '',
  },
  {
    1: string('javaPackage'),
    8: string('javaOuterClassname'),
    10: bool('javaMultipleFiles'),
    20: bool('javaGenerateEqualsAndHash'),
    27: bool('javaStringCheckUtf8'),
    9: int32('optimizeFor'),
    11: string('goPackage'),
    16: bool('ccGenericServices'),
    17: bool('javaGenericServices'),
    18: bool('pyGenericServices'),
    23: bool('deprecated'),
    31: bool('ccEnableArenas'),
    36: string('objcClassPrefix'),
    37: string('csharpNamespace'),
    39: string('swiftPrefix'),
    40: string('phpClassPrefix'),
    41: string('phpNamespace'),
    44: string('phpMetadataNamespace'),
    45: string('rubyPackage'),
    50: features,
    999: uninterpreted,
  },
);
const MESSAGE_OPTIONS = messageType(
  'MessageOptions',
  { messageSetWireFormat: false, noStandardDescriptorAccessor: false, deprecated: false, mapEntry: false, deprecatedLegacyJsonFieldConflicts: false },
  { 1: bool('messageSetWireFormat'), 2: bool('noStandardDescriptorAccessor'), 3: bool('deprecated'), 7: bool('mapEntry'), 11: bool('deprecatedLegacyJsonFieldConflicts'), 12: features, 999: uninterpreted },
);
// Its edition defaults, feature support and targets are not read.
const FIELD_OPTIONS = messageType(
  'FieldOptions',
  { ctype: 0, packed: false, jstype: 0, lazy: false, unverifiedLazy: false, deprecated: false, weak: false, debugRedact: false, retention: 0 },
  {
    1: int32('ctype'),
    2: bool('packed'),
    6: int32('jstype'),
    5: bool('lazy'),
    15: bool('unverifiedLazy'),
    3: bool('deprecated'),
    10: bool('weak'),
    16: bool('debugRedact'),
    17: int32('retention'),
    19: list(notRead('targets')),
    20: list(notRead('editionDefaults')),
    21: features,
    999: uninterpreted,
  },
);
const ONEOF_OPTIONS = messageType('OneofOptions', {}, { 1: features, 999: uninterpreted });
const ENUM_OPTIONS = messageType(
  'EnumOptions',
  { allowAlias: false, deprecated: false, deprecatedLegacyJsonFieldConflicts: false },
  { 2: bool('allowAlias'), 3: bool('deprecated'), 6: bool('deprecatedLegacyJsonFieldConflicts'), 7: features, 999: uninterpreted },
);
const ENUM_VALUE_OPTIONS = messageType('EnumValueOptions', { deprecated: false, debugRedact: false }, { 1: bool('deprecated'), 2: features, 3: bool('debugRedact'), 999: uninterpreted });
const SERVICE_OPTIONS = messageType('ServiceOptions', { deprecated: false }, { 34: features, 33: bool('deprecated'), 999: uninterpreted });
const METHOD_OPTIONS = messageType('MethodOptions', { deprecated: false, idempotencyLevel: 0 }, { 33: bool('deprecated'), 34: int32('idempotencyLevel'), 35: features, 999: uninterpreted });

/**
 * A default reads like a set value, so only an own property tells them apart. A field in the first
 * oneof has its own `oneofIndex` 0; a field in no oneof reads the same 0 from the prototype.
 */
const FIELD = messageType(
  'FieldDescriptorProto',
  { name: '', number: 0, label: 1, type: 1, typeName: '', extendee: '', defaultValue: '', oneofIndex: 0, jsonName: '', proto3Optional: false },
  {
    1: string('name'),
    3: int32('number'),
    4: int32('label'),
    5: int32('type'),
    6: string('typeName'),
    2: string('extendee'),
    7: string('defaultValue'),
    9: int32('oneofIndex'),
    10: string('jsonName'),
    8: message('options', () => FIELD_OPTIONS),
    17: bool('proto3Optional'),
  },
);
/**
 * One object is the prototype for three range types. They stay distinct because `$typeName` is set
 * on each message itself.
 */
const RANGE_DEFAULTS = { start: 0, end: 0 };
// Extension ranges with options are not read.
const EXTENSION_RANGE = messageType('DescriptorProto.ExtensionRange', RANGE_DEFAULTS, {
  1: int32('start'),
  2: int32('end'),
  3: notRead('options'),
});
const RESERVED_RANGE = messageType('DescriptorProto.ReservedRange', RANGE_DEFAULTS, { 1: int32('start'), 2: int32('end') });
const ONEOF = messageType('OneofDescriptorProto', { name: '' }, { 1: string('name'), 2: message('options', () => ONEOF_OPTIONS) });
const ENUM_VALUE = messageType('EnumValueDescriptorProto', { name: '', number: 0 }, { 1: string('name'), 2: int32('number'), 3: message('options', () => ENUM_VALUE_OPTIONS) });
const ENUM_RESERVED_RANGE = messageType('EnumDescriptorProto.EnumReservedRange', RANGE_DEFAULTS, { 1: int32('start'), 2: int32('end') });
const ENUM = messageType(
  'EnumDescriptorProto',
  { name: '', visibility: 0 },
  { 1: string('name'), 2: list(message('value', () => ENUM_VALUE)), 3: message('options', () => ENUM_OPTIONS), 4: list(message('reservedRange', () => ENUM_RESERVED_RANGE)), 5: list(string('reservedName')), 6: int32('visibility') },
);
/**
 * The type is written out because the initialiser mentions DESCRIPTOR itself, so it can't be
 * inferred from there.
 */
const DESCRIPTOR: MessageType = messageType(
  'DescriptorProto',
  { name: '', visibility: 0 },
  {
    1: string('name'),
    2: list(message('field', () => FIELD)),
    6: list(message('extension', () => FIELD)),
    3: list(message('nestedType', () => DESCRIPTOR)),
    4: list(message('enumType', () => ENUM)),
    5: list(message('extensionRange', () => EXTENSION_RANGE)),
    8: list(message('oneofDecl', () => ONEOF)),
    7: message('options', () => MESSAGE_OPTIONS),
    9: list(message('reservedRange', () => RESERVED_RANGE)),
    10: list(string('reservedName')),
    11: int32('visibility'),
  },
);
const METHOD = messageType(
  'MethodDescriptorProto',
  { name: '', inputType: '', outputType: '', clientStreaming: false, serverStreaming: false },
  { 1: string('name'), 2: string('inputType'), 3: string('outputType'), 4: message('options', () => METHOD_OPTIONS), 5: bool('clientStreaming'), 6: bool('serverStreaming') },
);
const SERVICE = messageType('ServiceDescriptorProto', { name: '' }, { 1: string('name'), 2: list(message('method', () => METHOD)), 3: message('options', () => SERVICE_OPTIONS) });
// Source code info (9) is not read.
const FILE = messageType(
  'FileDescriptorProto',
  { name: '', package: '', syntax: '', edition: 0 },
  {
    1: string('name'),
    2: string('package'),
    3: list(string('dependency')),
    10: list(int32('publicDependency')),
    11: list(int32('weakDependency')),
    15: list(string('optionDependency')),
    4: list(message('messageType', () => DESCRIPTOR)),
    5: list(message('enumType', () => ENUM)),
    6: list(message('service', () => SERVICE)),
    7: list(message('extension', () => FIELD)),
    8: message('options', () => FILE_OPTIONS),
    12: string('syntax'),
    14: int32('edition'),
  },
);

/** The descriptor.proto message types this reader knows, for its tests. */
export const knownDescriptorTypes: readonly MessageType[] = [
  FILE,
  DESCRIPTOR,
  EXTENSION_RANGE,
  RESERVED_RANGE,
  FIELD,
  ONEOF,
  ENUM,
  ENUM_RESERVED_RANGE,
  ENUM_VALUE,
  SERVICE,
  METHOD,
  FILE_OPTIONS,
  MESSAGE_OPTIONS,
  FIELD_OPTIONS,
  ONEOF_OPTIONS,
  ENUM_OPTIONS,
  ENUM_VALUE_OPTIONS,
  SERVICE_OPTIONS,
  METHOD_OPTIONS,
  FEATURE_SET,
];

/**
 * `end` is an absolute position in the reader, not a length. With `end` equal to the current
 * position the loop does not run, and the message has only its type name and empty lists.
 */
function readMessage(reader: BinaryReader, end: number, type: MessageType): Record<string, unknown> {
  // Unset fields are read through the prototype, and an assignment makes an own property over it.
  // The defaults must therefore stay writable: over a frozen prototype the assignments below would
  // throw.
  const target = Object.create(type.defaults) as Record<string, unknown>;
  target.$typeName = type.typeName;
  // Each message needs fresh arrays of its own. A list on the shared prototype would collect the
  // values of every message of the type.
  for (const name of type.lists) target[name] = [];
  while (reader.pos < end) {
    // A tag holds the field number above three bits of wire type: byte 10 is 1 * 8 + 2, field 1,
    // length-delimited, which in FILE is `name`.
    const [number, wireType] = reader.tag();
    const field = type.fields.get(number);
    // An unknown field is not skipped, since the result would then silently lack it.
    if (!field) throw new UnknownPart(`${type.typeName} field ${number}`);
    if (typeof field.type === 'function') {
      if (wireType !== WireType.LengthDelimited) throw new UnknownPart(`${type.typeName} field ${number} wire type ${wireType}`);
      const length = reader.uint32();
      // The length has been read by now, so the position is at the first content byte: at position
      // 10 with length 5, the nested message ends at 15.
      const value = readMessage(reader, reader.pos + length, field.type());
      if (field.repeated) (target[field.name] as unknown[]).push(value);
      else target[field.name] = value;
    } else if (field.repeated) {
      const values = target[field.name] as unknown[];
      // Numbers may come packed, many under one tag, or one per tag; both forms append to the same
      // list. A length-delimited string is always a single item.
      if (field.type === 'int32' && wireType === WireType.LengthDelimited) {
        // The order of the operands matters: uint32() moves the reader past the length before
        // `pos` is read. With the length 3 in the byte at 20, this gives 3 + 21 = 24; the other
        // way round it would give 23, one byte short.
        const packedEnd = reader.uint32() + reader.pos;
        while (reader.pos < packedEnd) values.push(reader.int32());
      } else {
        values.push(readScalar(reader, field.type, wireType, type, number));
      }
    } else {
      // Assigned even when the value equals the default, so the field counts as set. If the field
      // occurs twice, the last value stays.
      target[field.name] = readScalar(reader, field.type, wireType, type, number);
    }
  }
  // The loop also stops when a value has run past the end, say to 17 in a message that ends at 15.
  // Without this check those two bytes would be lost to the enclosing message, which would go on
  // from the wrong place.
  if (reader.pos !== end) throw new Error(`${type.typeName}: the encoding overruns its length`);
  return target;
}

function readScalar(reader: BinaryReader, scalar: Scalar, wireType: WireType, type: MessageType, number: number): string | number | boolean {
  // Both int32 and bool are varints. Another wire type means an encoding the tables do not
  // describe, so it is left to the runtime like an unknown field.
  const expected = scalar === 'string' ? WireType.LengthDelimited : WireType.Varint;
  if (wireType !== expected) throw new UnknownPart(`${type.typeName} field ${number} wire type ${wireType}`);
  switch (scalar) {
    case 'string':
      return reader.string();
    case 'int32':
      return reader.int32();
    case 'bool':
      return reader.bool();
  }
}
