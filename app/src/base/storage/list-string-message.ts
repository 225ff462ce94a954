import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { readListField } from './list-field-reader';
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
    const list = readListField(bytes, _ListStringMessage.typeName, (reader) => reader.string(true));
    return new _ListStringMessage(list);
  }

  toBinary(): Uint8Array {
    const writer = new BinaryWriter();
    for (const text of this.list) writer.tag(1, WireType.LengthDelimited).string(text);
    return writer.finish();
  }
}
