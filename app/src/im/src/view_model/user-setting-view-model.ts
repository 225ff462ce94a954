import { create } from '@bufbuild/protobuf';
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { BaseViewModel } from '../../../base/view_model/base-view-model';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { S } from '../../../localization/s';
import { AIChatUserSettingSchema, type AIChatUserSetting, type Gender } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { UxFormKey } from '../../../ui/form/ux-form-key';

export interface UserSettingDeps {
  /** The setting held for the current character; null before it was loaded; throws when no holder is set up. */
  readonly currentUserSetting: () => AIChatUserSetting | null;
  /** Saves the values that differ from the held setting; fails (after its own toast) when the save failed. */
  readonly updateUserSetting: (setting: AIChatUserSetting) => Promise<void>;
  /** Asks the user; true for confirm, false for cancel, null when the dialog was closed otherwise. */
  readonly confirm: (title: string, content: string) => Promise<boolean | null>;
}

export const defaultUserSettingDeps = (confirm: UserSettingDeps['confirm']): UserSettingDeps => ({
  currentUserSetting: () => ocManager().currentUserSetting.peek(),
  updateUserSetting: (setting) => ocManager().updateUserSetting(setting),
  confirm,
});

/** The longest texts, in characters: Chinese interface first, then the others. */
export const USER_SETTING_LIMITS = {
  nickname: [10, 20],
  relationship: [10, 20],
  setting: [300, 600],
} as const;

/**
 * How the current character sees the user: what it calls them, the gender it
 * takes them for, their relationship and the user's own description. Reads
 * the setting the character manager holds and saves through it; the field
 * signals change only when the form is saved.
 */
export class UserSettingViewModel extends BaseViewModel {
  readonly formKey = new UxFormKey();
  readonly nicknameSignal = signal<string | null>(null);
  readonly genderSignal = signal<Gender | null>(null);
  readonly relationshipSignal = signal<string | null>(null);
  readonly settingSignal = signal<string | null>(null);
  private readonly _hasChangedSignal = signal(false);

  constructor(private readonly _deps: UserSettingDeps) {
    super();
  }

  /** True from the first edit on, also when the edit restored the first text. */
  get hasChangedSignal(): ReadonlySignal<boolean> {
    return this._hasChangedSignal;
  }

  override initState(): void {
    this._pageLoadStatus.value = PageLoadStatus.loading;
    this.init();
  }

  /** Fills the fields from the held setting: empty without one; error (the screen closes) when there is no holder. */
  init(): void {
    let setting: AIChatUserSetting | null;
    try {
      setting = this._deps.currentUserSetting();
    } catch (error) {
      this.log.warning(`init: no user setting holder: ${String(error)}`);
      this._pageLoadStatus.value = PageLoadStatus.error;
      return;
    }
    if (!setting) {
      this._pageLoadStatus.value = PageLoadStatus.empty;
      return;
    }
    batch(() => {
      this.nicknameSignal.value = setting.nicknameToUser;
      this.genderSignal.value = setting.genderToUser;
      this.relationshipSignal.value = setting.relationship;
      this.settingSignal.value = setting.setting;
      this._pageLoadStatus.value = PageLoadStatus.loaded;
    });
  }

  /** A field was edited. */
  onChanged(): void {
    this._hasChangedSignal.value = true;
  }

  /** Saves the values of the field signals; a null value is left out (a cleared gender reads as undefined). Fails when saving failed. */
  async submit(): Promise<void> {
    const setting = create(AIChatUserSettingSchema);
    if (this.nicknameSignal.peek() !== null) setting.nicknameToUser = this.nicknameSignal.peek()!;
    if (this.genderSignal.peek() !== null) setting.genderToUser = this.genderSignal.peek()!;
    if (this.relationshipSignal.peek() !== null) setting.relationship = this.relationshipSignal.peek()!;
    if (this.settingSignal.peek() !== null) setting.setting = this.settingSignal.peek()!;
    await this._deps.updateUserSetting(setting);
  }

  /** The unsaved-changes question; true only for "confirm". */
  async showPopConfirmDialog(): Promise<boolean> {
    const s = S.current;
    return (await this._deps.confirm(s.oc_chat_side_bar_user_setting_save_hint_title, s.oc_chat_side_bar_user_setting_save_hint)) === true;
  }
}
