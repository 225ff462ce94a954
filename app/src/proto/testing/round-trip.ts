import {
  createRegistry,
  equals,
  fromBinary,
  fromJson,
  toBinary,
  toJson,
  type DescMessage,
  type MessageShape,
  type Registry,
} from '@bufbuild/protobuf';
import { expect } from 'vitest';

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * Checks that `message` survives the binary encoding and the proto3 JSON
 * mapping unchanged, and that re-encoding the decoded message gives the same
 * bytes. `registry` resolves the message types packed into `Any` fields.
 */
export function expectRoundTrips<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  registry: Registry = createRegistry(),
): void {
  const bytes = toBinary(schema, message);
  const decoded = fromBinary(schema, bytes);
  expect(equals(schema, decoded, message)).toBe(true);
  expect(hex(toBinary(schema, decoded))).toBe(hex(bytes));

  const json = toJson(schema, message, { registry });
  const fromText = fromJson(schema, JSON.parse(JSON.stringify(json)), { registry });
  expect(equals(schema, fromText, message, { registry, unpackAny: true })).toBe(true);
}
