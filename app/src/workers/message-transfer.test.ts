import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { OCSchema } from '../proto/gen/velmaris/api/oc_pb';
import { packMessages, unpackMessages } from './message-transfer';

/** What the other scope receives: the value as posted, copied by structured clone. */
const sent = <T>(value: T): T => unpackMessages(structuredClone(packMessages(value))) as T;

const oc = () => create(OCSchema, { id: 7n, baseInfo: { name: 'Mira' }, personas: [{ name: 'Mira' }] });

describe('messages sent to another scope', () => {
  it('without the transfer form, a clone reads undefined for unset fields', () => {
    expect(structuredClone(oc()).isFirst).toBeUndefined();
  });

  it('read their unset fields as defaults, nested messages and lists included', () => {
    const received = sent(oc());
    expect(received.isFirst).toBe(false);
    expect(received.baseInfo?.race).toBe('');
    expect(received.personas[0]?.identity).toBe('');
    expect(received.id).toBe(7n);
  });

  it('keep which fields are set, so they encode to the same bytes', () => {
    const original = oc();
    const received = sent(original);
    expect(isFieldSet(received, OCSchema.field.id)).toBe(true);
    expect(isFieldSet(received, OCSchema.field.isFirst)).toBe(false);
    expect(toBinary(OCSchema, received)).toEqual(toBinary(OCSchema, original));
  });

  it('are found inside plain records and arrays, which otherwise arrive as they were', () => {
    const received = sent({ tasks: [oc()], label: 'x', bytes: Uint8Array.of(1, 2) });
    expect(received.tasks[0]?.isFirst).toBe(false);
    expect(received.label).toBe('x');
    expect(received.bytes).toEqual(Uint8Array.of(1, 2));
    expect(Object.keys(received)).toEqual(['tasks', 'label', 'bytes']);
  });
});
