import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import type { ProtoCodec } from './proto-extension';

/** A stored queue of messages, head first: field 1 `list`, repeated message of the element type. */
export class _QueueGenerateMessage<Desc extends DescMessage> {
  static readonly typeName = '_QueueGenerateMessage';

  static codec<Desc extends DescMessage>(elementType: Desc): ProtoCodec<_QueueGenerateMessage<Desc>> {
    return {
      decode: (bytes) => _QueueGenerateMessage.fromBinary(elementType, bytes),
      encode: (message) => message.toBinary(),
    };
  }

  constructor(
    readonly elementType: Desc,
    public list: MessageShape<Desc>[] = [],
  ) {}

  /** Decodes each element as the element type; throws on bytes that are not a valid encoding. */
  static fromBinary<Desc extends DescMessage>(elementType: Desc, bytes: Uint8Array): _QueueGenerateMessage<Desc> {
    const reader = new BinaryReader(bytes);
    const list: MessageShape<Desc>[] = [];
    while (reader.pos < reader.len) {
      const [fieldNo, wireType] = reader.tag();
      if (fieldNo !== 1) {
        reader.skip(wireType, fieldNo);
        continue;
      }
      if (wireType !== WireType.LengthDelimited) {
        throw new Error(`cannot decode ${_QueueGenerateMessage.typeName}.list from wire type ${wireType}`);
      }
      list.push(fromBinary(elementType, reader.bytes()));
    }
    return new _QueueGenerateMessage(elementType, list);
  }

  toBinary(): Uint8Array {
    const writer = new BinaryWriter();
    for (const element of this.list) writer.tag(1, WireType.LengthDelimited).bytes(toBinary(this.elementType, element));
    return writer.finish();
  }
}
