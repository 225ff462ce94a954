import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import {
  createBoolSignal,
  createListStringSignal,
  createProtoSignal,
  createQueueProtoSignal,
  createStringSignal,
} from './extension-signal';
import { _ListStringMessage } from './list-string-message';
import { MMKVStorage } from './mmkv-storage';
import { getProto } from './proto-extension';
import { _QueueGenerateMessage } from './queue-generate-message';
import { loadedReplica, recordingLink } from './testing/kv-fixture';

const store = () => new MMKVStorage('app_base_storage', loadedReplica());
const ts = (seconds: bigint) => create(TimestampSchema, { seconds });

describe('persisted signals', () => {
  it('a bool signal over an absent key starts as none, stores true, and removes the key again on none', () => {
    const s = store();
    const flag = createBoolSignal(s, 'first_time');
    expect(flag.value).toBeUndefined();
    expect(s.getBool('first_time')).toBeUndefined();
    flag.value = true;
    expect(s.getBool('first_time')).toBe(true);
    flag.value = undefined;
    expect(s.getBool('first_time')).toBeUndefined();
  });

  it('a string signal starts from the stored text and stores an empty text as a text', () => {
    const s = store();
    s.putString('country_code', '+86');
    const code = createStringSignal(s, 'country_code');
    expect(code.value).toBe('+86');
    code.value = '';
    expect(s.getString('country_code')).toBe('');
  });

  it('a message signal writes the message back and removes it on none', () => {
    const s = store();
    const record = createProtoSignal(s, '__user_info', TimestampSchema);
    record.value = ts(5n);
    expect(getProto(s, '__user_info', TimestampSchema)?.seconds).toBe(5n);
    expect(createProtoSignal(s, '__user_info', TimestampSchema).value?.seconds).toBe(5n);
    record.value = undefined;
    expect(s.getBytes('__user_info')).toBeUndefined();
  });

  it('carries the debug label "MMKV:" + key', () => {
    expect(createBoolSignal(store(), 'k').name).toBe('MMKV:k');
    expect(createListStringSignal(store(), 'lab_log_tags').name).toBe('MMKV:lab_log_tags');
  });

  it('two signals over one key start from the stored value and the last write wins', () => {
    const s = store();
    s.putString('k', 'stored');
    const a = createStringSignal(s, 'k');
    const b = createStringSignal(s, 'k');
    expect([a.value, b.value]).toEqual(['stored', 'stored']);
    a.value = 'from a';
    b.value = 'from b';
    expect(s.getString('k')).toBe('from b');
    a.value = 'from a again';
    expect(s.getString('k')).toBe('from a again');
  });

  it('stops writing back after disposal and leaves the stored value', () => {
    const s = store();
    const flag = createBoolSignal(s, 'k');
    flag.value = true;
    flag.dispose();
    flag.value = false;
    expect(s.getBool('k')).toBe(true);
  });

  it('a list signal stores a one-text _ListStringMessage, then removes the key when emptied', () => {
    const s = store();
    const tags = createListStringSignal(s, 'lab_log_tags');
    expect(tags.value).toEqual([]);
    tags.value = [...tags.value, 'grpc'];
    expect(s.getBytes('lab_log_tags')).toEqual(new _ListStringMessage(['grpc']).toBinary());
    tags.value = tags.value.filter((tag) => tag !== 'grpc');
    expect(s.getBytes('lab_log_tags')).toBeUndefined();
    expect(createListStringSignal(s, 'lab_log_tags').value).toEqual([]);
  });

  it('a queue signal stores its head first and, after the head is taken, only the rest', () => {
    const s = store();
    const queue = createQueueProtoSignal(s, '_new_drama_message', TimestampSchema);
    queue.value = [ts(1n), ts(2n)];
    const stored = () => getProto(s, '_new_drama_message', _QueueGenerateMessage.codec(TimestampSchema))?.list.map((m) => m.seconds);
    expect(stored()).toEqual([1n, 2n]);
    queue.value = queue.value.slice(1);
    expect(stored()).toEqual([2n]);
    expect(createQueueProtoSignal(s, '_new_drama_message', TimestampSchema).value.map((m) => m.seconds)).toEqual([2n]);
  });

  it.each([
    ['createProtoSignal', (s: MMKVStorage) => createProtoSignal(s, 'k', TimestampSchema)],
    ['createListStringSignal', (s: MMKVStorage) => createListStringSignal(s, 'k')],
    ['createQueueProtoSignal', (s: MMKVStorage) => createQueueProtoSignal(s, 'k', TimestampSchema)],
  ])('%s over a damaged record fails and writes nothing', (_name, create) => {
    const replica = loadedReplica();
    const s = new MMKVStorage('app_base_storage', replica);
    const damaged = Uint8Array.of(0x0a, 9, 0x01);
    s.putBytes('k', damaged);
    const link = recordingLink();
    replica.setLink(link);
    link.published.length = 0;
    expect(() => create(s)).toThrow();
    expect(s.getBytes('k')).toEqual(damaged);
    expect(link.published).toEqual([]);
  });
});
