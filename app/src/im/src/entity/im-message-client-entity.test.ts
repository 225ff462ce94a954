import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { ChatStatus, ContentType, ExtraHint, FuncStatus, LoadingMsg, OcChatMessageEntity, SessionType } from './im-message-client-entity';

const bare = () => new OcChatMessageEntity({ sessionID: 3n, ocPersonaId: 0n, sessionType: SessionType.ai });

describe('OcChatMessageEntity', () => {
  it('takes the defaults for every value not given', () => {
    expect(bare()).toMatchObject({
      contentType: ContentType.me,
      chatStatus: ChatStatus.none,
      like: FuncStatus.ignore,
      hate: FuncStatus.ignore,
      extraHintType: ExtraHint.none,
      attachmentHeight: 0,
      attachmentWidth: 0,
      seqID: undefined,
      time: undefined,
      isReplace: false,
    });
  });

  it('sets its time from a timestamp in whole microseconds', () => {
    const entity = bare();
    entity.setTime(create(TimestampSchema, { seconds: 1n, nanos: 999_999_999 }));
    expect(entity.time).toBe(1_999_999);
  });

  it('survives its JSON form with keys in the stored order', () => {
    const entity = Object.assign(bare(), { msgID: 'm', replyToID: 'r', seqID: 4, time: 9, contentType: ContentType.secret, textContent: 't', like: FuncStatus.clicked });
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual([
      'msgID', 'replyID', 'seqID', 'sessionID', 'ocPersonaId', 'sessionType', 'time', 'contentType', 'textContent',
      'attachment', 'statusCode', 'like', 'hate', 'extraHintType', 'attachmentHeight', 'attachmentWidth',
    ]);
    expect(OcChatMessageEntity.fromJson({ ...json })).toMatchObject({ ...entity, attachment: '' });
  });

  it.each([
    ['statusCode', 4],
    ['contentType', 14],
    ['like', -1],
  ])('refuses %s %d as out of range', (key, value) => {
    expect(() => OcChatMessageEntity.fromJson({ ...bare().toJson(), [key]: value })).toThrow(RangeError);
  });
});

describe('LoadingMsg', () => {
  it('keeps its character id as decimal text and reads entries stored without one', () => {
    const entry = new LoadingMsg('reply-1', 'msg-1', 5, 18_446_744_073_709_551_615n);
    expect(JSON.stringify(entry.toJson())).toBe('{"msgId":"reply-1","timeStamp":5,"answerMsgId":"msg-1","ocId":"18446744073709551615"}');
    expect(LoadingMsg.fromJson(JSON.parse(JSON.stringify(entry.toJson())))).toEqual(entry);
    expect(LoadingMsg.fromJson({ msgId: 'a', timeStamp: 1, answerMsgId: 'b' }).ocId).toBeUndefined();
  });

  it.each([{ msgId: 1, timeStamp: 1, answerMsgId: 'b' }, { msgId: 'a', timeStamp: 1.5, answerMsgId: 'b' }, { msgId: 'a', timeStamp: 1, answerMsgId: 'b', ocId: 'x' }])(
    'refuses %j',
    (json) => expect(() => LoadingMsg.fromJson(json)).toThrow(TypeError),
  );
});
