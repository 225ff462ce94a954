import { toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { fromBinarySettled } from '#contracts/proto/decode-message';
import type { BaseKVStorage } from './base-kv-storage';

/** A message type written by hand (no schema): its binary decoding and encoding. */
export interface ProtoCodec<T> {
  /** Throws the decoding error for bytes that are not a valid encoding. */
  decode(bytes: Uint8Array): T;
  encode(message: T): Uint8Array;
}

function codecOf(type: DescMessage | ProtoCodec<unknown>): ProtoCodec<unknown> {
  if ('kind' in type) {
    return {
      decode: (bytes) => fromBinarySettled(type, bytes),
      encode: (message) => toBinary(type, message as MessageShape<typeof type>),
    };
  }
  return type;
}

/**
 * The message stored under a key as its binary encoding; undefined when the
 * key is absent. Throws the decoding error when the bytes are not a valid
 * encoding; the stored bytes stay as they are.
 */
export function getProto<Desc extends DescMessage>(storage: BaseKVStorage, key: string, type: Desc): MessageShape<Desc> | undefined;
export function getProto<T>(storage: BaseKVStorage, key: string, type: ProtoCodec<T>): T | undefined;
export function getProto(storage: BaseKVStorage, key: string, type: DescMessage | ProtoCodec<unknown>): unknown;
export function getProto(storage: BaseKVStorage, key: string, type: DescMessage | ProtoCodec<unknown>): unknown {
  const bytes = storage.getBytes(key);
  return bytes === undefined ? undefined : codecOf(type).decode(bytes);
}

/** Stores a message under a key as its binary encoding. */
export function putProto<Desc extends DescMessage>(storage: BaseKVStorage, key: string, type: Desc, message: MessageShape<Desc>): void;
export function putProto<T>(storage: BaseKVStorage, key: string, type: ProtoCodec<T>, message: T): void;
export function putProto(storage: BaseKVStorage, key: string, type: DescMessage | ProtoCodec<unknown>, message: unknown): void;
export function putProto(storage: BaseKVStorage, key: string, type: DescMessage | ProtoCodec<unknown>, message: unknown): void {
  storage.putBytes(key, codecOf(type).encode(message));
}
