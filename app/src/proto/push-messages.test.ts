/*
 * Pins the push stream's contract: the method path, the tags of requests and responses, enum
 * numbers, and what decoding does with unset, repeated or unknown content. Requests and responses
 * each hold one oneof, requestType or responseType, whose case tells which member is present.
 * Fixed bytes check one direction at a time, while expectRoundTrips checks both.
 */
import { create, createRegistry, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { anyPack, TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import {
  ChannelSubscribeRespSchema,
  CloseCode,
  CloseRespSchema,
  MessageSchema,
  Push,
  RedirectSchema,
  SubscribeErrorCode,
  SubscribeErrorSchema,
  SubscribePushV2RequestSchema,
  SubscribePushV2ResponseSchema,
  SubscribeType,
  type SubscribePushV2Response,
} from '#contracts/proto/gen/push/push_pb';
import { expectRoundTrips, fromHex, hex } from './testing/round-trip';

/**
 * The parameter type makes the compiler check each init object against the schema, so the case
 * literals in the tables below are not widened to plain strings.
 */
const response = (init: MessageInitShape<typeof SubscribePushV2ResponseSchema>) =>
  create(SubscribePushV2ResponseSchema, init);

describe('push stream messages', () => {
  it('the service is the two-way method the stream managers call', () => {
    const method = Push.method.subscribePushV2;
    // A gRPC path uses the names from the proto definition, so method.name is SubscribePushV2
    // while the property that reaches it is subscribePushV2.
    expect(`/${Push.typeName}/${method.name}`).toBe('/belto.pushd.push.v1.Push/SubscribePushV2');
    expect(method.methodKind).toBe('bidi_streaming');
    // Schemas built on first use are not the runtime's own objects: the same type has the same name.
    expect(method.input.typeName).toBe(SubscribePushV2RequestSchema.typeName);
    expect(method.output.typeName).toBe(SubscribePushV2ResponseSchema.typeName);
  });

  // In 0a0408001001 the ack value false is written as 0800, so the field tracks presence and an
  // explicit false differs from an unset one. The private subscription has no content, yet 1a00
  // still tells the server which member was chosen.
  it.each([
    ['a ping with ack false and seq 1', { requestType: { case: 'ping', value: { ack: false, seq: 1n } } }, '0a0408001001'],
    ['the empty private subscription', { requestType: { case: 'private', value: {} } }, '1a00'],
  ] as const)('client sends %s as the listed tags', (_name, init, expected) => {
    expect(hex(toBinary(SubscribePushV2RequestSchema, create(SubscribePushV2RequestSchema, init)))).toBe(expected);
  });

  // The first byte selects the member: 0a is field 1, 12 field 2, 1a field 3, 22 field 4, 2a field
  // 5 and 32 field 6. Private is field 6 here but field 3 in the request, so tags cannot be
  // carried over between the two. Empty input is a valid response with no member, and code that
  // switches on the case has to allow for undefined.
  it.each<[string, string, SubscribePushV2Response['responseType']['case']]>([
    ['0a021002', 'a ping', 'ping'],
    ['12050a0368656c', 'a welcome', 'welcome'],
    ['1a020807', 'a message', 'message'],
    ['22021200', 'a subscription answer', 'subscribeResp'],
    ['2a00', 'a close', 'close'],
    ['32020801', 'a private answer', 'private'],
    ['', 'nothing', undefined],
  ])('server bytes %s decode as %s', (bytes, _name, expectedCase) => {
    expect(fromBinary(SubscribePushV2ResponseSchema, fromHex(bytes)).responseType.case).toBe(expectedCase);
  });

  it('the last member read wins when a response carries several', () => {
    // welcome (tag 2) followed by close (tag 5)
    const decoded = fromBinary(SubscribePushV2ResponseSchema, fromHex('12002a00'));
    expect(decoded.responseType.case).toBe('close');
  });

  // The readers are functions so that decoding runs inside the test. Since 0 is a real case in
  // both enums, the code alone does not show whether the server sent NO_AUTH or REPEATED, or left
  // the field out.
  it.each([
    ['close code', () => fromBinary(CloseRespSchema, new Uint8Array()).code, CloseCode.NO_AUTH],
    ['subscribe error code', () => fromBinary(SubscribeErrorSchema, new Uint8Array()).code, SubscribeErrorCode.REPEATED],
  ])('an unset %s reads as the enum value 0, a real case', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('keeps the mixed-case enum name and the numbers of all three enums', () => {
    // A numeric TypeScript enum also maps numbers back to names, so index 2 yields the name
    // exactly as declared.
    expect(SubscribeErrorCode[2]).toBe('PermissionDenied');
    expect([SubscribeType.SUBSCRIBE, SubscribeType.UNSUBSCRIBE]).toEqual([0, 1]);
    expect([CloseCode.NO_AUTH, CloseCode.REDIRECT, CloseCode.EVICT, CloseCode.REFUSED]).toEqual([0, 1, 2, 3]);
  });

  it('a close code the client does not know is kept and written back after the known fields', () => {
    const bytes = fromHex('2a040809120178'); // close { code: 9, detail: "x" }
    const decoded = fromBinary(SubscribePushV2ResponseSchema, bytes);
    expect(decoded.responseType.case).toBe('close');
    const close = decoded.responseType.value as { code: CloseCode; detail: string };
    // An unknown number is not stored in code, which reads as its default NO_AUTH. A handler that
    // looks only at code therefore treats 9 like 0.
    expect(close.code).toBe(CloseCode.NO_AUTH);
    expect(close.detail).toBe('x');
    // The 9 was kept among the unknown fields, which are written after the known ones: detail as
    // 120178 first, then 0809.
    expect(hex(toBinary(SubscribePushV2ResponseSchema, decoded))).toBe('2a05' + '120178' + '0809');
  });

  it('a subscription answer holding ok reads its redirect as empty', () => {
    const answer = fromBinary(ChannelSubscribeRespSchema, fromHex('0a020805'));
    expect(answer.result.case).toBe('ok');
    // A oneof has no value for a member that was not chosen, so the empty redirect has to be
    // created by the reader; here ok is set and the fallback is taken.
    const redirect = answer.result.case === 'redirect' ? answer.result.value : create(RedirectSchema);
    expect(redirect.locations).toEqual([]);
  });

  it('a message keeps a 64-bit sequence id and its typed payload', () => {
    const payload = anyPack(TimestampSchema, create(TimestampSchema, { seconds: 1n }));
    // The sequence id is 2^64 - 1, the largest unsigned 64-bit value. A JavaScript number is exact
    // only up to 2^53 - 1, so the field has to stay a bigint.
    const message = create(MessageSchema, {
      seqId: 18446744073709551615n,
      payload: new Uint8Array([1, 2]),
      messageId: new Uint8Array([3]),
      serverTime: 1700000000000n,
      payloadAny: payload,
    });
    const decoded = fromBinary(MessageSchema, toBinary(MessageSchema, message));
    expect(decoded.seqId).toBe(18446744073709551615n);
    expect(decoded.payloadAny?.typeUrl).toBe('type.googleapis.com/google.protobuf.Timestamp');
  });

  it.each([
    ['a ping', response({ responseType: { case: 'ping', value: { ack: true, seq: 42n } } })],
    ['a welcome', response({ responseType: { case: 'welcome', value: { msg: 'hello' } } })],
    [
      'a redirect with two locations',
      response({
        responseType: {
          case: 'subscribeResp',
          value: {
            result: {
              case: 'redirect',
              value: { locations: [{ proxy: 'p1', addr: 'a1' }, { proxy: 'p2', addr: 'a2' }] },
            },
          },
        },
      }),
    ],
    [
      'a subscription error',
      response({
        responseType: {
          case: 'subscribeResp',
          value: { result: { case: 'error', value: { code: SubscribeErrorCode.PermissionDenied, detail: 'no' } } },
        },
      }),
    ],
    ['a close', response({ responseType: { case: 'close', value: { code: CloseCode.EVICT, detail: 'bye' } } })],
    ['a private answer', response({ responseType: { case: 'private', value: { success: true, message: 'ok' } } })],
    [
      'a message',
      response({
        responseType: {
          case: 'message',
          value: {
            seqId: 7n,
            serverTime: 1n,
            payloadAny: anyPack(TimestampSchema, create(TimestampSchema, { seconds: 5n })),
          },
        },
      }),
    ],
  ])('%s round-trips on the wire and in JSON', (_name, message) => {
    // The JSON form of an Any spells out the packed message, so its type must be found by name.
    // Without TimestampSchema in the registry the message row could not be converted.
    expectRoundTrips(SubscribePushV2ResponseSchema, message, createRegistry(TimestampSchema));
  });

  it('a channel subscription request round-trips', () => {
    expectRoundTrips(
      SubscribePushV2RequestSchema,
      create(SubscribePushV2RequestSchema, {
        requestType: {
          case: 'channelSubscribePushReq',
          value: { channelId: 9n, channelType: 2, type: SubscribeType.UNSUBSCRIBE },
        },
      }),
    );
  });
});
