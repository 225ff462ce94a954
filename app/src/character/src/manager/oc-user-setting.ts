import { create } from '@bufbuild/protobuf';
import { signal, type Signal } from '@preact/signals';
import { S } from '../../../localization/s';
import { AIChatUserSettingSchema, UpdateAIChatUserSettingRequestSchema, type AIChatUserSetting } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import type { ImService } from '../../../proto/service/im/im-service';
import { UxToast } from '../../../ui/toast/ux-toast';

export type UserSettingService = Pick<ImService, 'getAIChatUserSetting' | 'updateAIChatUserSetting'>;

const FIELDS = ['nicknameToUser', 'genderToUser', 'relationship', 'setting'] as const;

// An unset field reads as its default, so that unset and default compare equal.
function valueOf(setting: AIChatUserSetting, field: (typeof FIELDS)[number]): string | number {
  return setting[field] ?? (field === 'genderToUser' ? 0 : '');
}

function isGrpcError(error: unknown): error is Error {
  return error instanceof Error && error.name === 'GrpcError';
}

/**
 * How one character addresses the user (nickname, assumed gender,
 * relationship, free setting). `userSetting` is null until the load has
 * answered; saves send only the fields that changed.
 */
export class OCUserSetting {
  readonly userSetting: Signal<AIChatUserSetting | null> = signal(null);

  constructor(
    readonly ocId: bigint,
    private readonly _service: UserSettingService,
  ) {}

  /** Loads the setting; a failure leaves the signal as it was and is thrown on. */
  async refreshUserSetting(): Promise<AIChatUserSetting | null> {
    const response = await this._service.getAIChatUserSetting(this.ocId);
    this.userSetting.value = response.setting ?? create(AIChatUserSettingSchema);
    return this.userSetting.value;
  }

  /**
   * Saves the fields of `next` that differ from the loaded setting (all of
   * them while nothing is loaded). A gRPC failure toasts the server's message
   * (or "save failed") and is thrown on; the signal then keeps its value.
   */
  async updateUserSetting(next: AIChatUserSetting): Promise<void> {
    const current = this.userSetting.peek();
    const changed = FIELDS.filter((field) => current === null || valueOf(current, field) !== valueOf(next, field));
    if (changed.length === 0) return;
    const request = create(UpdateAIChatUserSettingRequestSchema, { ocId: this.ocId });
    for (const field of changed) (request as Record<(typeof FIELDS)[number], unknown>)[field] = next[field];
    try {
      await this._service.updateAIChatUserSetting(request);
    } catch (error) {
      if (isGrpcError(error)) void UxToast.showToast(error.message !== '' ? error.message : S.current.common_save_fail);
      throw error;
    }
    this.userSetting.value = next;
  }
}
