import type { DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { loadedMessageSchema } from './loaded-schemas';

const modules = import.meta.glob<Record<string, unknown>>('../gen/**/*_pb.ts', { eager: true });

function isMessage(value: unknown): value is DescMessage {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'message';
}

describe('the loaded message types', () => {
  it('are found by name for every message of every generated file, nested ones included', () => {
    const schemas = Object.values(modules).flatMap((module) => Object.values(module).filter(isMessage));
    expect(schemas.length).toBeGreaterThan(500);
    for (const schema of schemas) {
      const found = loadedMessageSchema(schema.typeName);
      expect(found?.typeName, schema.typeName).toBe(schema.typeName);
      expect(found?.fields.map((field) => field.name)).toEqual(schema.fields.map((field) => field.name));
    }
  });

  it.each(['velmaris.api.NoSuchMessage', 'velmaris.api.oc.OC.NoSuchNested', 'no.such.package.Message', ''])('know no type %j', (typeName) => {
    expect(loadedMessageSchema(typeName)).toBeUndefined();
  });
});
