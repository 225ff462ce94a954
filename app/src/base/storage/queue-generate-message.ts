import { toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { fromBinarySettled } from '#contracts/proto/decode-message';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { readListField } from './list-field-reader';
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
    const list = readListField(bytes, _QueueGenerateMessage.typeName, (reader) => fromBinarySettled(elementType, reader.bytes()));
    return new _QueueGenerateMessage(elementType, list);
  }

  toBinary(): Uint8Array {
    const writer = new BinaryWriter();
    for (const element of this.list) writer.tag(1, WireType.LengthDelimited).bytes(toBinary(this.elementType, element));
    return writer.finish();
  }
}
