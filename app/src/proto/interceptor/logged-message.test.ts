/*
 * Compares `loggedMessage` with the exact text for generated request messages, which pins both the
 * masking and the layout. No schema is passed, so the type is found through the message's own
 * `$typeName`. The rows cover fields masked by their name, fields masked for one message type
 * only, and values that are no message.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ExchangeTokenRequestSchema, SendVerificationCodeRequest_DeliveryMethod, SendVerificationCodeRequestSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { SendAIChatMessageRequestSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { GetDramaDetailRequestSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { SubmitRealNameIdCardRequestSchema } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { loggedMessage } from './logged-message';

describe('a message as a log line shows it', () => {
  it.each<[string, unknown, string]>([
    ['an ordinary request, as its text form', create(GetDramaDetailRequestSchema, { detailId: 5n }), 'detailId: 5\n'],
    [
      'a chat send, without the user\'s texts',
      create(SendAIChatMessageRequestSchema, { msg: { ocId: 7n, text: 'hello there', answerMsgText: 'before', attachment: 'https://files/u.png' } }),
      'msg: {\n  ocId: 7\n  text: ******\n  attachment: ******\n  answerMsgText: ******\n}\n',
    ],
    [
      'a sign-in code request, without the phone number',
      create(SendVerificationCodeRequestSchema, { destination: { case: 'phoneNumber', value: '+86-13912345678' }, deliveryMethod: SendVerificationCodeRequest_DeliveryMethod.SMS }),
      'phoneNumber: ******\ndeliveryMethod: DELIVERY_METHOD_SMS\n',
    ],
    ['a token exchange, without the token', create(ExchangeTokenRequestSchema, { refreshToken: 'r-secret' }), 'refreshToken: ******\n'],
    ['a real-name check, without the name and the card number', create(SubmitRealNameIdCardRequestSchema, { name: '张三', idCard: '110101199001011234' }), 'name: ******\nidCard: ******\n'],
    ['no response', null, 'null'],
    ['a value that is no message', 'text', 'string'],
  ])('%s', (_case, message, text) => {
    // A masked field keeps its name and loses only its value, so the line still shows that it was
    // set; `ocId` beside the masked chat texts stays readable. A plain string is written as its
    // type, `string`, and not as its content.
    expect(loggedMessage(message)).toBe(text);
  });
});
