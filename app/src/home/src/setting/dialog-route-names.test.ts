/*
 * Pins the route names under which two settings dialogs appear on the app's overlay. Each case
 * opens its dialog through the real `show` call and then reads the name of the newest entry in the
 * shared dialog list.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KvReplica } from '../../../base/storage/kv-replica';
import { JumpType, UpgradeConfigSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { IsolateScope, setIsolateScope } from '../../../workers/isolate-scope';
import type { ParentGuardianFeedItemInfo } from './teenager/view_model/parent-guardian-feed';
import { TeenagerDetailDialog } from './teenager/screen/teenager-detail-dialog';
import { UpdateModel } from './view_model/update-view-model';
import { UpdateDialog } from './widgets/update-dialog';

// The scope and an empty key-value replica are set up once, before the first dialog opens.
beforeAll(() => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
});
// The overlay is shared between the cases, so dialogs left open would carry over into the next
// one.
afterEach(() => {
  for (const dialog of appOverlay.dialogs.peek()) dialog.close(undefined);
});

describe('the settings dialogs as routes', () => {
  it.each([
    [
      'the update dialog',
      'UpdateDialog',
      () => {
        const model = UpdateModel.instance;
        model.config = create(UpgradeConfigSchema, { jumpType: JumpType.DOWNLOAD });
        void UpdateDialog.showWithModel(model, () => undefined);
      },
    ],
    ['the teenager-mode video', 'teenager_detail_dialog', () => void TeenagerDetailDialog.show({} as ParentGuardianFeedItemInfo)],
  ])('%s goes by the name %s', (_case, name, open) => {
    // Nothing is awaited between opening and checking: the dialog must be listed by the time
    // `open` returns.
    open();
    expect(appOverlay.dialogs.peek().at(-1)?.name).toBe(name);
  });
});
