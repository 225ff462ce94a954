/*
 * Exercises the three steps of reading proto3 JSON: the shape check that raises the app's own
 * error texts, the merge that the runtime then performs, and the filter that drops unlisted enum
 * numbers beforehand. Reading starts from a fresh message, while merging works on a caller's
 * message and leaves partial results behind when it fails. The enum filter is a separate pass that
 * has to run before the runtime parses, so its tests chain the two through a small local helper.
 */
import { create, fromJson, isFieldSet, type JsonValue } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FeedbackContentSchema } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { CreatePaymentOrderRequestSchema } from '#contracts/proto/gen/belto/coinvault/kovar/payment/v3_pb';
import { LENIENT_JSON_READ, mergeProto3Json, Proto3JsonFormatError, readProto3Json, STRICT_JSON_READ, withoutUnknownEnumNumbers } from './proto3-json';

describe('readProto3Json', () => {
  // The empty list is a case of its own because `typeof []` is also 'object'; the shape check has
  // to exclude arrays explicitly. The nested cases show that the check descends into list
  // elements.
  it.each<[string, unknown, string]>([
    ['a text where a message goes', 'broken', 'Expected JSON object'],
    ['a list where a message goes', [], 'Expected JSON object'],
    ['a key that names no field', { description: 'x', mood: 'sad' }, "Unknown field name 'mood'"],
    ['a text where a list goes', { attachments: 'a.png' }, 'Expected a list'],
    ['a list element that is not an object', { attachments: [3] }, 'Expected JSON object'],
    ['a nested key that names no field', { attachments: [{ customName: 'a', size: 3 }] }, "Unknown field name 'size'"],
    ['a list where a map goes', { clientCustomInfo: ['a'] }, 'Expected a map'],
  ])('fails on %s with the app\'s text', (_case, json, text) => {
    expect(() => readProto3Json(FeedbackContentSchema, json, STRICT_JSON_READ)).toThrow(new Proto3JsonFormatError(text));
  });

  it('skips unknown keys at any depth when asked to, and reads schema names beside JSON names', () => {
    // `mood` is skipped at the top and `size` inside a list element, while `custom_name` and
    // `client_custom_info` match no JSON name and are found by the second lookup.
    const message = readProto3Json(FeedbackContentSchema, { description: 'd', mood: 1, attachments: [{ custom_name: 'a', size: 3 }], client_custom_info: { os: 'android' } }, LENIENT_JSON_READ);
    expect([message.description, message.attachments[0]?.customName, message.clientCustomInfo]).toEqual(['d', 'a', { os: 'android' }]);
  });

  it('leaves a field given as null unset', () => {
    const message = readProto3Json(FeedbackContentSchema, { description: null, occurredAt: null });
    expect(isFieldSet(message, FeedbackContentSchema.field.description)).toBe(false);
    expect(message.occurredAt).toBeUndefined();
  });

  it('keeps the runtime\'s text for a scalar that does not read', () => {
    // The shape check lets the 5 through, since it does not look at scalar values. The runtime's
    // merge then rejects it, and its error is rethrown under the app's error class.
    expect(() => readProto3Json(FeedbackContentSchema, { description: 5 })).toThrow(Proto3JsonFormatError);
  });
});

describe('mergeProto3Json', () => {
  it('merges into a message: lists append, map entries are set', () => {
    const target = create(FeedbackContentSchema, { description: 'old', attachments: [{ customName: 'a' }], clientCustomInfo: { os: 'android' } });
    mergeProto3Json(FeedbackContentSchema, target, { attachments: [{ customName: 'b' }], clientCustomInfo: { build: '140' } });
    expect([target.description, target.attachments.map((a) => a.customName), target.clientCustomInfo]).toEqual(['old', ['a', 'b'], { os: 'android', build: '140' }]);
  });

  // In the first two cases `contact` has passed the check when the next key fails, so it is merged
  // before the error is rethrown. In the third, both keys pass the check and the runtime itself
  // fails on `description` after setting `contact`. The old description survives in each case.
  it.each([
    ['a shape error', { contact: 'me', attachments: 'x', occurredAt: null }],
    ['a key that names no field', { contact: 'me', mood: 'sad' }],
    ['a scalar error after good members', { contact: 'me', description: 5 }],
  ])('keeps the members merged before %s', (_case, json) => {
    const target = create(FeedbackContentSchema, { description: 'old' });
    expect(() => mergeProto3Json(FeedbackContentSchema, target, json)).toThrow(Proto3JsonFormatError);
    expect(target).toEqual(create(FeedbackContentSchema, { description: 'old', contact: 'me' }));
  });
});

describe('withoutUnknownEnumNumbers', () => {
  // The filter must come first: `ignoreUnknownFields` covers unknown enum names but not unknown
  // numbers.
  const read = (json: JsonValue) => fromJson(CreatePaymentOrderRequestSchema, withoutUnknownEnumNumbers(CreatePaymentOrderRequestSchema, json), { ignoreUnknownFields: true });

  it.each<[string, JsonValue, (keyof typeof CreatePaymentOrderRequestSchema.field)[]]>([
    ['an unknown number at the top', { payChannel: 7, productId: 'p' }, ['productId']],
    ['an unknown number under the schema name', { pay_channel: 2, productId: 'p' }, ['productId']],
    ['a known number', { payChannel: 29 }, ['payChannel']],
    ['a known name', { payChannel: 'ALIPAY' }, ['payChannel']],
  ])('reads %s without failing, leaving only a known value set', (_case, json, setFields) => {
    const message = read(json);
    const fields = CreatePaymentOrderRequestSchema.fields.filter((field) => isFieldSet(message, field)).map((field) => field.localName);
    expect(fields).toEqual(setFields);
  });

  // The filter recurses from `param` into `wechat` and drops only the 99, so `payType` reads as
  // its default 0. The timestamp text passes through untouched because well-known types are not
  // descended into; 1767225600 is that instant in Unix seconds.
  it('leaves an unknown number unset in a nested message too, keeping its other fields', () => {
    const message = read({ param: { wechat: { payType: 99, expireTime: '2026-01-01T00:00:00Z' }, returnUrl: 'r' } });
    const wechat = message.param?.channelParam.case === 'wechat' ? message.param.channelParam.value : undefined;
    expect(wechat?.payType).toBe(0);
    expect(wechat?.expireTime?.seconds).toBe(1767225600n);
    expect(message.param?.returnUrl).toBe('r');
  });

  it('keeps values of the wrong kind for the reader to refuse', () => {
    expect(() => read({ payChannel: true })).toThrow();
  });
});
