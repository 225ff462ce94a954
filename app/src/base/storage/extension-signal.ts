import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { effect, signal, type Signal } from '@preact/signals';
import type { BaseKVStorage } from './base-kv-storage';
import { _ListStringMessage } from './list-string-message';
import { getProto, putProto } from './proto-extension';
import { _QueueGenerateMessage } from './queue-generate-message';

/** A signal whose every value is written back to its key until `dispose`; the stored value outlives it. */
export type PersistedSignal<T> = Signal<T> & { dispose(): void };

// The writer runs at once with the value just read (writing it back unchanged,
// or removing an absent key again) and then after every change.
function persisted<T>(initial: T, name: string | undefined, write: (value: T) => void): PersistedSignal<T> {
  const persistedSignal = signal(initial, name === undefined ? undefined : { name });
  const stop = effect(() => {
    write(persistedSignal.value);
  });
  return Object.assign(persistedSignal, { dispose: stop });
}

const label = (key: string): string => `MMKV:${key}`;

/** Starts from the stored boolean; undefined removes the key. */
export function createBoolSignal(storage: BaseKVStorage, key: string): PersistedSignal<boolean | undefined> {
  return persisted(storage.getBool(key), label(key), (value) => {
    if (value === undefined) storage.remove(key);
    else storage.putBool(key, value);
  });
}

/** Starts from the stored text; undefined removes the key (an empty text is stored). */
export function createStringSignal(storage: BaseKVStorage, key: string): PersistedSignal<string | undefined> {
  return persisted(storage.getString(key), label(key), (value) => {
    if (value === undefined) storage.remove(key);
    else storage.putString(key, value);
  });
}

/** Starts from the stored message; undefined removes the key. Throws the decoding error for a corrupt record. */
export function createProtoSignal<Desc extends DescMessage>(
  storage: BaseKVStorage,
  key: string,
  type: Desc,
): PersistedSignal<MessageShape<Desc> | undefined> {
  return persisted(getProto(storage, key, type), label(key), (value) => {
    if (value === undefined) storage.remove(key);
    else putProto(storage, key, type, value);
  });
}

/**
 * A list of texts stored as a `_ListStringMessage`; assign a new array to
 * change it. An empty list removes the key. Throws the decoding error for a
 * corrupt record.
 */
export function createListStringSignal(storage: BaseKVStorage, key: string): PersistedSignal<readonly string[]> {
  const stored = getProto(storage, key, _ListStringMessage.codec);
  return persisted<readonly string[]>(stored?.list ?? [], label(key), (list) => {
    if (list.length === 0) storage.remove(key);
    else putProto(storage, key, _ListStringMessage.codec, new _ListStringMessage([...list]));
  });
}

/**
 * A queue of messages, head first, stored as a `_QueueGenerateMessage`;
 * assign a new array to change it. An empty queue removes the key. Throws the
 * decoding error for a corrupt record.
 */
export function createQueueProtoSignal<Desc extends DescMessage>(
  storage: BaseKVStorage,
  key: string,
  elementType: Desc,
): PersistedSignal<readonly MessageShape<Desc>[]> {
  const codec = _QueueGenerateMessage.codec(elementType);
  const stored = getProto(storage, key, codec);
  return persisted<readonly MessageShape<Desc>[]>(stored?.list ?? [], undefined, (queue) => {
    if (queue.length === 0) storage.remove(key);
    else putProto(storage, key, codec, new _QueueGenerateMessage(elementType, [...queue]));
  });
}
