/*
 * Checks the look-up of message types by name against all generated files, against one file made
 * by hand, and for names that no file declares. The generated files register themselves as they
 * load; the handmade one is encoded, wrapped as a lazy file and registered by the test.
 * Registrations last for the whole run of these tests.
 */
import { create, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { lazyFileDesc } from './lazy-descriptors';
import { loadedMessageSchema, registerGeneratedFile } from './loaded-schemas';

/**
 * Eager, so every generated file has loaded and registered before the first test starts.
 */
const modules = import.meta.glob<Record<string, unknown>>('../gen/**/*_pb.ts', { eager: true });

function isMessage(value: unknown): value is DescMessage {
  // Reading `kind` builds a lazy schema, so this filter builds the descriptors it looks at.
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'message';
}

describe('the loaded message types', () => {
  it('are found by name for every message of every generated file, nested ones included', () => {
    const schemas = Object.values(modules).flatMap((module) => Object.values(module).filter(isMessage));
    // A wrong glob would give no schemas, and the loop below would then pass without checking
    // anything.
    expect(schemas.length).toBeGreaterThan(500);
    for (const schema of schemas) {
      const found = loadedMessageSchema(schema.typeName);
      expect(found?.typeName, schema.typeName).toBe(schema.typeName);
      expect(found?.fields.map((field) => field.name)).toEqual(schema.fields.map((field) => field.name));
    }
  });

  it('finds the types of a file whose name and package do not fit the start of its embedded text read first', () => {
    // The name is 5 * 120 + 11 = 611 characters long, and the package comes after it in the
    // encoding.
    const proto = create(FileDescriptorProtoSchema, {
      name: `${'long/'.repeat(120)}thing.proto`,
      package: 'a.long.package',
      syntax: 'proto3',
      messageType: [{ name: 'Thing', field: [{ name: 'id', number: 1, type: 9, label: 1, jsonName: 'id' }], nestedType: [{ name: 'Part' }] }],
    });
    registerGeneratedFile(lazyFileDesc(base64Encode(toBinary(FileDescriptorProtoSchema, proto))));
    expect(loadedMessageSchema('a.long.package.Thing')?.fields.map((field) => field.name)).toEqual(['id']);
    expect(loadedMessageSchema('a.long.package.Thing.Part')?.typeName).toBe('a.long.package.Thing.Part');
  });

  it.each(['velmaris.api.NoSuchMessage', 'velmaris.api.oc.OC.NoSuchNested', 'no.such.package.Message', ''])('know no type %j', (typeName) => {
    expect(loadedMessageSchema(typeName)).toBeUndefined();
  });
});
