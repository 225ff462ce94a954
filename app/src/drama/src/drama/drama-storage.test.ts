import { create } from '@bufbuild/protobuf';
import { expect, it } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { MailBoxMsgTutorialSchema, MailBoxTaskSchema } from '../../../proto/gen/velmaris/api/mailbox_pb';
import { DramaStorage } from './drama-storage';

it('keeps a tutorial per user and character, with no two id pairs on one key', () => {
  const store = new MMKVStorage('app_base_storage', loadedReplica());
  const userOne = new DramaStorage(store, () => 1n);
  const userTwelve = new DramaStorage(store, () => 12n);
  const letter = create(MailBoxMsgTutorialSchema, { title: 'An invitation', content: 'Come along', ocName: 'Tamsin' });
  userOne.setDramaTutorial(letter, create(MailBoxTaskSchema, { id: 'task-1', ocId: 23n }));
  expect(userOne.getDramaTutorial('23')).toEqual({ tutorial: letter, messageId: 'task-1' });
  expect(userTwelve.getDramaTutorial('3')).toBeUndefined();
  expect(userOne.getDramaTutorial('2')).toBeUndefined();
});
