import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AttachmentSchema, FeedbackContentSchema } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import { freezeMessage, getDefault, isFrozenMessage, rebuildMessage } from './frozen-message';

function feedback() {
  return create(FeedbackContentSchema, {
    description: 'broken',
    attachments: [{ customName: 'a.png', fileDownload: { url: 'https://cdn.example.test/a.png' } }],
    clientCustomInfo: { build: '140' },
  });
}

describe('frozen messages', () => {
  it.each<[string, (message: ReturnType<typeof feedback>) => void]>([
    ['a scalar field', (message) => void (message.description = 'x')],
    ['a nested message', (message) => void (message.attachments[0]!.customName = 'b.png')],
    ['a message two levels down', (message) => void (message.attachments[0]!.fileDownload!.url = '')],
    ['a list', (message) => void message.attachments.push(create(AttachmentSchema))],
    ['a map', (message) => void (message.clientCustomInfo['os'] = 'android')],
    ['clearing a set field', (message) => void delete (message as { description?: unknown }).description],
  ])('refuse a change to %s', (_case, change) => {
    const message = freezeMessage(feedback());
    expect(() => change(message)).toThrow(TypeError);
    expect(message).toEqual(feedback());
  });

  it('freeze oneofs with their member', () => {
    const push = freezeMessage(create(PushMessageSchema, { type: { case: 'dramaPush', value: {} } }));
    expect(() => void ((push.type as { case: string }).case = 'ocPush')).toThrow(TypeError);
    expect(isFrozenMessage(push.type.value!)).toBe(true);
  });

  it('still encode as before', () => {
    expect(toBinary(FeedbackContentSchema, freezeMessage(feedback()))).toEqual(toBinary(FeedbackContentSchema, feedback()));
  });
});

describe('rebuildMessage', () => {
  it('answers a changed frozen copy with new lists and maps and the same nested messages, leaving the source alone', () => {
    const source = freezeMessage(feedback());
    const rebuilt = rebuildMessage(FeedbackContentSchema, source, (copy) => {
      copy.description = 'fixed';
      copy.attachments.push(create(AttachmentSchema, { customName: 'b.png' }));
      copy.clientCustomInfo['os'] = 'android';
    });
    expect(isFrozenMessage(rebuilt)).toBe(true);
    expect([rebuilt.description, rebuilt.attachments.map((a) => a.customName), rebuilt.clientCustomInfo]).toEqual([
      'fixed',
      ['a.png', 'b.png'],
      { build: '140', os: 'android' },
    ]);
    expect(rebuilt.attachments[0]).toBe(source.attachments[0]);
    expect(source).toEqual(feedback());
  });

  it('keeps presence: a field unset in the source stays unset in the copy', () => {
    const rebuilt = rebuildMessage(FeedbackContentSchema, freezeMessage(feedback()), () => undefined);
    expect(isFieldSet(rebuilt, FeedbackContentSchema.field.occurredAt)).toBe(false);
    expect(isFieldSet(rebuilt, FeedbackContentSchema.field.description)).toBe(true);
  });

  it('refuses a message that is not frozen', () => {
    expect(() => rebuildMessage(FeedbackContentSchema, feedback(), () => undefined)).toThrow('Rebuilding only works on frozen messages.');
  });
});

describe('getDefault', () => {
  it('answers one shared read-only instance per type with no field set', () => {
    const instance = getDefault(FeedbackContentSchema);
    expect(getDefault(FeedbackContentSchema)).toBe(instance);
    expect(instance).toEqual(create(FeedbackContentSchema));
    expect(() => void (instance.contact = 'me')).toThrow(TypeError);
    expect(() => void instance.attachments.push(create(AttachmentSchema))).toThrow(TypeError);
    expect(create(FeedbackContentSchema).attachments).toEqual([]);
  });
});
