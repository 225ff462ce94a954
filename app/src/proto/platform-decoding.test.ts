/*
 * Checks that decodeMessage turns each kind of malformed input into one error type that names the
 * expected message, and that well-formed bytes pass through. The schemas come from different
 * packages, so the behaviour is shown not to depend on a single message.
 */
import { create, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { SignInResponseSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { GetUserInfoResponseSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { SubscribePushV2ResponseSchema } from '#contracts/proto/gen/push/push_pb';
import { CreatePaymentOrderResponseSchema } from '#contracts/proto/gen/belto/coinvault/kovar/payment/v3_pb';
import { UpdateDeviceTokenResponseSchema } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1/logic_pb';
import { MetricInfoSchema } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import { ReportRequestSchema } from '#contracts/proto/gen/parlox/client/jsapi/utils_pb';
import { SaveGameLocalRequestSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/app_pb';
import { decodeMessage, InvalidProtocolBufferError } from '#contracts/proto/decode-message';
import { fromHex } from './testing/round-trip';

describe('decoding bytes that are not a valid message', () => {
  // Each row breaks one wire rule. 1a05 promises five bytes and none follow; 0f is field 1 with
  // the undefined wire type 7; in 0a02c328 the byte c3 needs a continuation byte, which 28 is not;
  // ffffffff0f is a length of 4294967295.
  it.each<[string, DescMessage, string]>([
    ['a push response whose nested message runs past the end', SubscribePushV2ResponseSchema, '1a05'],
    ['a sign-in reply with wire type 7', SignInResponseSchema, '0f'],
    ['a user query reply cut inside a varint', GetUserInfoResponseSchema, '0a02088f'],
    ['an order answer with a string that is not UTF-8', CreatePaymentOrderResponseSchema, '0a02c328'],
    ['a token reply cut inside its tag', UpdateDeviceTokenResponseSchema, '80'],
    ['a performance record with a stray end-group tag', MetricInfoSchema, '0c'],
    ['a page report whose map entry runs past the end', ReportRequestSchema, '520a0a01'],
    ['a save request whose length overflows', SaveGameLocalRequestSchema, '0affffffff0f'],
  ])('%s fails with an error naming the expected type', (_name, schema, bytes) => {
    // Caught by hand so that three checks can look at the same error. If decoding succeeds, error
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      decodeMessage(schema, fromHex(bytes));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidProtocolBufferError);
    expect((error as InvalidProtocolBufferError).typeName).toBe(schema.typeName);
    expect((error as Error).message).toContain(`cannot decode ${schema.typeName} from binary: `);
  });

  it('valid bytes decode as usual', () => {
    // Encoding the input with the same schema keeps this check free of field numbers.
    const bytes = toBinary(SaveGameLocalRequestSchema, create(SaveGameLocalRequestSchema, { gameId: 'g' }));
    expect(decodeMessage(SaveGameLocalRequestSchema, bytes).gameId).toBe('g');
  });
});
