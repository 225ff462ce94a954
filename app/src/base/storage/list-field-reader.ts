import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/**
 * Reads every record of field 1 of a one-field list message with `read`,
 * skipping unknown fields; throws when field 1 has another wire type.
 */
export function readListField<T>(bytes: Uint8Array, typeName: string, read: (reader: BinaryReader) => T): T[] {
  const reader = new BinaryReader(bytes);
  const list: T[] = [];
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = reader.tag();
    if (fieldNo !== 1) {
      reader.skip(wireType, fieldNo);
      continue;
    }
    if (wireType !== WireType.LengthDelimited) throw new Error(`cannot decode ${typeName}.list from wire type ${wireType}`);
    list.push(read(reader));
  }
  return list;
}
