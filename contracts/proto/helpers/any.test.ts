/*
 * Checks the Any helpers with message types from two generated schema files. A packed message
 * carries its full type name in the URL, anyTypeName cuts that name out again, and anyUnpack
 * compares it with the wanted schema before it decodes the value. A wrong name and bad bytes end
 * in different error classes, so the tests pin which one is thrown.
 */
import { create } from '@bufbuild/protobuf';
import { AnySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { PayFailedReasonSchema, PayFailedReason_Reason } from '../gen/velmaris/api/core/app_pb';
import { MailBoxMsgChatNormalSchema, MailBoxMsgTutorialSchema } from '../gen/velmaris/api/mailbox_pb';
import { InvalidProtocolBufferError } from '../decode-message';
import { anyCanUnpack, anyPack, anyTypeName, anyTypeUrl, anyUnpack, WrongMessageTypeError } from './any';

describe('Any', () => {
  it('packs under the standard prefix and the full name, and unpacks again', () => {
    const any = anyPack(PayFailedReasonSchema, create(PayFailedReasonSchema, { reason: PayFailedReason_Reason.ENERGY_NOT_ENOUGH }));
    expect(any.typeUrl).toBe('type.googleapis.com/velmaris.api.core.app.PayFailedReason');
    expect(anyTypeUrl(PayFailedReasonSchema)).toBe(any.typeUrl);
    expect(anyUnpack(any, PayFailedReasonSchema).reason).toBe(PayFailedReason_Reason.ENERGY_NOT_ENOUGH);
  });

  it.each([
    ['the text after the last "/"', 'example.com/a/velmaris.api.mailbox.MailBoxMsgTutorial', 'velmaris.api.mailbox.MailBoxMsgTutorial'],
    ['empty for a URL without "/"', 'velmaris.api.mailbox.MailBoxMsgTutorial', ''],
  ])('the type name is %s', (_name, typeUrl, typeName) => {
    expect(anyTypeName(create(AnySchema, { typeUrl }))).toBe(typeName);
  });

  it('a URL without "/" can be unpacked into no message type', () => {
    const any = create(AnySchema, { typeUrl: 'velmaris.api.mailbox.MailBoxMsgTutorial' });
    // Without a slash anyTypeName gives an empty text, which equals no schema's full name, so
    // unpacking is refused even though the URL is exactly the wanted name.
    expect(anyCanUnpack(any, MailBoxMsgTutorialSchema)).toBe(false);
    expect(() => anyUnpack(any, MailBoxMsgTutorialSchema)).toThrow(WrongMessageTypeError);
  });

  it('unpacking into another type fails naming both type names', () => {
    const any = anyPack(MailBoxMsgChatNormalSchema, create(MailBoxMsgChatNormalSchema, { content: 'hi' }));
    expect(() => anyUnpack(any, MailBoxMsgTutorialSchema)).toThrow(
      'the Any holds "velmaris.api.mailbox.MailBoxMsgChatNormal", not "velmaris.api.mailbox.MailBoxMsgTutorial"',
    );
  });

  it('a value that is not a valid encoding fails as invalid bytes', () => {
    // 0x0a is the tag of field 1, length-delimited, and 0x05 announces five bytes, but none
    // follow. The type name matches, so the failure comes from decoding and not from the name
    // check.
    const any = create(AnySchema, { typeUrl: anyTypeUrl(MailBoxMsgChatNormalSchema), value: new Uint8Array([0x0a, 0x05]) });
    expect(() => anyUnpack(any, MailBoxMsgChatNormalSchema)).toThrow(InvalidProtocolBufferError);
  });
});
