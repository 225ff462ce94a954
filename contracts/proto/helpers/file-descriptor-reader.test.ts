/*
 * Holds readFileDescriptor against the protobuf runtime, using the descriptors embedded in the
 * app's generated files and in the runtime's own well-known types. The base64 texts are collected
 * from the sources as the module loads; the tests then compare the decoded messages, the reader's
 * table of known types, and the file descriptors finally built. Other cases pin how the reader
 * declines: undefined hands the encoding to the runtime, while a truncated encoding throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { create, createRegistry, fromBinary, toBinary, type DescFile, type DescMessage } from '@bufbuild/protobuf';
import { fileDesc } from '@bufbuild/protobuf/codegenv2';
import { base64Decode } from '@bufbuild/protobuf/wire';
import * as wkt from '@bufbuild/protobuf/wkt';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { builtObject } from './built-on-first-use';
import { knownDescriptorTypes, readFileDescriptor } from './file-descriptor-reader';

const root = path.resolve(import.meta.dirname, '../../..');
/**
 * Captures the base64 text passed first to fileDesc. Without the g flag, exec keeps no position
 * between calls, so one shared expression serves every file.
 */
const EMBEDDED = /fileDesc\("([^"]+)"/;

/** The embedded descriptors of the generated files in `dir`, by file. */
function embeddedDescriptors(dir: string): [string, string][] {
  const found: [string, string][] = [];
  for (const name of readdirSync(path.join(root, dir), { recursive: true }) as string[]) {
    // The pattern wants the extension directly after _pb, so declaration files (_pb.d.ts) and
    // source maps are passed over.
    if (!/_pb\.(ts|js)$/.test(name)) continue;
    const embedded = EMBEDDED.exec(readFileSync(path.join(root, dir, name), 'utf8'))?.[1];
    if (embedded) found.push([name, embedded]);
  }
  return found;
}
const appFiles = embeddedDescriptors('contracts/proto/gen');
// The runtime's well-known types; its feature files declare options this reader leaves to the runtime.
const runtimeFiles = embeddedDescriptors('node_modules/@bufbuild/protobuf/dist/esm/wkt/google');

/** A message as fields it sets itself and values it reads through its prototype: what presence checks and reads see. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value !== 'object' || value === null) return value;
  const own = Object.fromEntries(Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key])]));
  // toEqual compares own properties, so a difference in inherited defaults would go unnoticed
  // unless they are copied out here. Values are read through the message, not the prototype, so a
  // field that is set shows its set value.
  const defaults = Object.fromEntries(Object.keys(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(value) as object)).map((key) => [key, (value as Record<string, unknown>)[key]]));
  return { own, defaults };
}

const isDescFile = (value: unknown): value is DescFile => typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file';

/** What the runtime derives from a file's descriptor, per message and field. */
function derived(file: DescFile): string[] {
  const lines: string[] = [];
  const message = (desc: DescMessage) => {
    // Flat text avoids comparing descriptor objects that link back to their parents and files. A
    // dash marks a field whose descriptor has no packed property, which keeps it distinct from
    // packed being false.
    lines.push(`${desc.typeName} ${desc.fields.map((field) => `${field.number}:${field.localName}:${field.jsonName}:${field.fieldKind}:${field.presence}:${'packed' in field ? String(field.packed) : '-'}`).join(' ')} oneofs:${desc.oneofs.map((oneof) => oneof.name).join(',')}`);
    desc.nestedMessages.forEach(message);
  };
  file.messages.forEach(message);
  for (const desc of file.enums) lines.push(`${desc.typeName} open:${desc.open} ${desc.values.map((value) => `${value.name}=${value.number}`).join(',')}`);
  for (const service of file.services) lines.push(`${service.typeName} ${service.methods.map((method) => `${method.name}:${method.methodKind}:${method.input.typeName}:${method.output.typeName}:${method.idempotency}`).join(' ')}`);
  return lines;
}

describe('reading embedded file descriptors', () => {
  it('reads every embedded descriptor of the app and the well-known types as the runtime decodes it', () => {
    // Guards against a vacuous pass: if the folder or the pattern stopped matching, the loop below
    // would have nothing of the app to compare.
    expect(appFiles.length).toBeGreaterThan(40);
    const notRead: string[] = [];
    for (const [name, embedded] of [...appFiles, ...runtimeFiles]) {
      const bytes = base64Decode(embedded);
      const read = readFileDescriptor(bytes);
      if (!read) {
        notRead.push(name);
        continue;
      }
      expect(shape(read), name).toEqual(shape(fromBinary(FileDescriptorProtoSchema, bytes)));
    }
    // An exact list, so a file that newly falls back to the runtime fails the test, and so does
    // one that no longer does. No app file is in it. Sorting removes any dependence on directory
    // order.
    expect(notRead.sort()).toEqual(['protobuf/c_sharp_features_pb.js', 'protobuf/cpp_features_pb.js', 'protobuf/cpp_file_options_pb.js', 'protobuf/go_features_pb.js', 'protobuf/java_features_pb.js', 'protobuf/json_enumvalue_options_pb.js']);
  });

  it('knows the parts of descriptor.proto it reads as the runtime declares them', () => {
    const registry = createRegistry(wkt.file_google_protobuf_descriptor);
    for (const type of knownDescriptorTypes) {
      const schema = registry.getMessage(type.typeName);
      expect(schema, type.typeName).toBeDefined();
      const made = create(schema!) as object;
      // The runtime keeps this type's defaults on the prototype of a created message, so they are
      // taken from there.
      expect(type.defaults, type.typeName).toEqual(Object.fromEntries(Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(made) as object)).map(([key, property]) => [key, property.value as unknown])));
      // The own keys of a freshly created message, apart from $typeName, are its list fields,
      // since each message needs its own arrays. Sets make the order irrelevant.
      expect(new Set(type.lists), type.typeName).toEqual(new Set(Object.keys(made).filter((key) => key !== '$typeName')));
      for (const [number, field] of type.fields) {
        const declared = schema!.fields.find((candidate) => candidate.number === number);
        expect(declared?.localName, `${type.typeName} ${number}`).toBe(field.name);
        // A non-repeated field may leave the flag out, so comparing with true turns undefined into
        // false.
        expect(declared?.fieldKind === 'list', `${type.typeName} ${number}`).toBe(field.repeated === true);
      }
    }
  });

  it.each([
    ['source code info', create(FileDescriptorProtoSchema, { name: 'a.proto', sourceCodeInfo: { location: [{ path: [4, 0] }] } })],
    ['an uninterpreted option', create(FileDescriptorProtoSchema, { name: 'a.proto', options: { uninterpretedOption: [{ identifierValue: 'x' }] } })],
    ['a field option it does not read', create(FileDescriptorProtoSchema, { name: 'a.proto', messageType: [{ name: 'A', field: [{ name: 'a', number: 1, options: { featureSupport: { editionIntroduced: 1000 } } }] }] })],
  ])('leaves an encoding with %s to the runtime', (_case, proto) => {
    // These are valid encodings written by the runtime, so the expected answer is undefined and
    // not an error; embeddedFileDesc relies on that to fall back to fromBinary.
    expect(readFileDescriptor(toBinary(FileDescriptorProtoSchema, proto))).toBeUndefined();
  });

  it('leaves a field it does not know to the runtime, and refuses a truncated encoding', () => {
    const bytes = toBinary(FileDescriptorProtoSchema, create(FileDescriptorProtoSchema, { name: 'a.proto', messageType: [{ name: 'A' }] }));
    // The bytes 0xf8 0x3e form the tag 120 + 62 * 128 = 8056, which is field 1007 (8056 / 8) with
    // wire type 0, a varint; 0x01 is its value.
    expect(readFileDescriptor(new Uint8Array([...bytes, 0xf8, 0x3e, 0x01]))).toBeUndefined();
    // The encoding ends with message A as 0x22 0x03 0x0a 0x01 0x41. Dropping the last byte leaves
    // two bytes where the length promises three.
    expect(() => readFileDescriptor(bytes.subarray(0, bytes.length - 1))).toThrow();
  });

  it('makes the files the runtime makes from the same descriptors and imports', async () => {
    for (const [name, embedded] of appFiles) {
      const module = (await import(path.join(root, 'contracts/proto/gen', name))) as Record<string, unknown>;
      // Reading kind in isDescFile counts as a first read, so it builds a lazy export. builtObject
      // then swaps the lazy wrapper for the real descriptor.
      const file = builtObject(Object.values(module).find((value): value is DescFile => isDescFile(value))!);
      // The runtime gets the same imports the module's file was built with, so a difference can
      // only come from how the embedded text was turned into a file.
      expect(derived(file), name).toEqual(derived(fileDesc(embedded, file.dependencies)));
    }
  });
});
