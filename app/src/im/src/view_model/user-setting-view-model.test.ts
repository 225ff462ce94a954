import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { AIChatUserSettingSchema, Gender, type AIChatUserSetting } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { UserSettingViewModel } from './user-setting-view-model';

const held = create(AIChatUserSettingSchema, { nicknameToUser: 'Keeper', genderToUser: Gender.OTHER, relationship: 'Old friends', setting: 'I row at dawn.' });

function opened(currentUserSetting: () => AIChatUserSetting | null) {
  const saved: AIChatUserSetting[] = [];
  const viewModel = new UserSettingViewModel({ currentUserSetting, updateUserSetting: async (setting) => void saved.push(setting), confirm: async () => true });
  viewModel.initState();
  return { viewModel, saved };
}

describe('the user setting view model', () => {
  it.each([
    ['a held setting fills the fields', () => held, PageLoadStatus.loaded, ['Keeper', Gender.OTHER, 'Old friends', 'I row at dawn.']],
    ['no held setting leaves them empty', () => null, PageLoadStatus.empty, [null, null, null, null]],
    [
      'a missing setting holder is an error (the screen closes)',
      () => {
        throw new Error('GetItX not in login scope');
      },
      PageLoadStatus.error,
      [null, null, null, null],
    ],
  ])('opens: %s', (_case, current, status, fields) => {
    const { viewModel } = opened(current);
    expect(viewModel.pageLoadStatus.value).toBe(status);
    expect([viewModel.nicknameSignal.value, viewModel.genderSignal.value, viewModel.relationshipSignal.value, viewModel.settingSignal.value]).toEqual(fields);
  });

  it('saves every value the form wrote; a gender it left out stays unset', async () => {
    const { viewModel, saved } = opened(() => null);
    viewModel.nicknameSignal.value = '';
    viewModel.relationshipSignal.value = 'Neighbours';
    viewModel.settingSignal.value = '';
    await viewModel.submit();
    expect(saved).toEqual([create(AIChatUserSettingSchema, { nicknameToUser: '', relationship: 'Neighbours', setting: '' })]);
    expect(saved[0]!.genderToUser).toBe(Gender.UNDEFINED);
  });
});
