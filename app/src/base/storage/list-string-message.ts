import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import type { ProtoCodec } from './proto-extension';

/** A stored list of texts: field 1 `list`, repeated string. */
export class _ListStringMessage {
  static readonly typeName = '_ListStringMessage';

  static readonly codec: ProtoCodec<_ListStringMessage> = {
    decode: (bytes) => _ListStringMessage.fromBinary(bytes),
    encode: (message) => message.toBinary(),
  };

  constructor(public list: string[] = []) {}

  /** Throws on bytes that are not a valid encoding (including invalid UTF-8); unknown fields are skipped. */
  static fromBinary(bytes: Uint8Array): _ListStringMessage {
    const reader = new BinaryReader(bytes);
    const list: string[] = [];
    while (reader.pos < reader.len) {
      const [fieldNo, wireType] = reader.tag();
      if (fieldNo !== 1) {
        reader.skip(wireType, fieldNo);
        continue;
      }
      if (wireType !== WireType.LengthDelimited) {
        throw new Error(`cannot decode ${_ListStringMessage.typeName}.list from wire type ${wireType}`);
      }
      list.push(reader.string(true));
    }
    return new _ListStringMessage(list);
  }

  toBinary(): Uint8Array {
    const writer = new BinaryWriter();
    for (const text of this.list) writer.tag(1, WireType.LengthDelimited).string(text);
    return writer.finish();
  }
}
