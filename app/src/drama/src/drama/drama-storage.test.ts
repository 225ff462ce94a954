import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { putProto } from '../../../base/storage/proto-extension';
import { GenWorldOutlineResponseSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { MailBoxMsgTutorialSchema, MailBoxTaskSchema } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { DramaStorage } from './drama-storage';

let app: MMKVStorage;
let uid: bigint;
const storage = () => new DramaStorage(app, () => uid);
const tutorial = (title: string) => create(MailBoxMsgTutorialSchema, { title });

beforeEach(() => {
  app = new MMKVStorage('app_base_storage', loadedReplica());
  uid = 42n;
});

describe('drama storage', () => {
  it('keeps the tutorial per character under the user and character ids with a separator', () => {
    storage().setDramaTutorial(tutorial('Welcome'), create(MailBoxTaskSchema, { id: 'task-1', ocId: 7n }));
    expect(app.getString('42_7_keyMailBoxMsgTutorialMessageId')).toBe('task-1');
    expect(app.getBytes('42_7_keyMailBoxMsgTutorial')).toBeDefined();
    expect(storage().getDramaTutorial('7')?.messageId).toBe('task-1');
    // User 4 with character 27 is another record.
    uid = 4n;
    expect(storage().getDramaTutorial('27')).toBeUndefined();
  });

  it('moves a tutorial stored without the separator over on first read', () => {
    putProto(app, '427_keyMailBoxMsgTutorial', MailBoxMsgTutorialSchema, tutorial('Old'));
    app.putString('427_keyMailBoxMsgTutorialMessageId', 'task-old');
    const read = storage().getDramaTutorial('7');
    expect(read?.messageId).toBe('task-old');
    expect(app.getString('427_keyMailBoxMsgTutorialMessageId')).toBeUndefined();
    expect(app.getBytes('427_keyMailBoxMsgTutorial')).toBeUndefined();
    expect(storage().getDramaTutorial('7')?.messageId).toBe('task-old');
  });

  it('answers no tutorial while either of its two records is missing', () => {
    app.putString('42_7_keyMailBoxMsgTutorialMessageId', 'task-1');
    expect(storage().getDramaTutorial('7')).toBeUndefined();
  });

  it('removes the first round when absent is written', () => {
    storage().firstRoundResponse = create(GenWorldOutlineResponseSchema);
    expect(storage().firstRoundResponse).toBeDefined();
    storage().firstRoundResponse = undefined;
    expect(app.getBytes('42_keyFirstRoundResponse')).toBeUndefined();
    expect(storage().firstRoundResponse).toBeUndefined();
  });

  it('drops a first round that does not decode', () => {
    app.putBytes('42_keyFirstRoundResponse', new Uint8Array([0xff, 0xff, 0xff]));
    expect(storage().firstRoundResponse).toBeUndefined();
    expect(app.getBytes('42_keyFirstRoundResponse')).toBeUndefined();
  });

  it('keeps the playback tip shown once it was', () => {
    expect(storage().isPlaybackTipShowed).toBe(false);
    storage().isPlaybackTipShowed = false;
    expect(storage().isPlaybackTipShowed).toBe(true);
  });
});
