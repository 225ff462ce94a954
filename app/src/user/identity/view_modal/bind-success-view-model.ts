import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { UserHelper } from '../../../common/user/user-helper';
import { RealNameAuthInfoSchema, type RealNameAuthInfo } from '#contracts/proto/gen/velmaris/api/profile_pb';

/** The verified identity as held for the signed-in user, and whether it makes the user a minor. */
export class BindSuccessViewModel extends SignalBaseViewModel {
  private readonly _record = this.createSignal<RealNameAuthInfo>(create(RealNameAuthInfoSchema));
  private _isTeenage = false;

  constructor(
    private readonly checkIsTeenage: () => boolean,
    private readonly realNameAuthInfo: () => RealNameAuthInfo | null = () => UserHelper.instance.realNameAuthInfo,
  ) {
    super();
  }

  get record(): ReadonlySignal<RealNameAuthInfo> {
    return this._record;
  }

  /** Whether the minor-mode notice is due once the screen has drawn. */
  get isTeenage(): boolean {
    return this._isTeenage;
  }

  override initState(): void {
    this._record.value = this.realNameAuthInfo() ?? create(RealNameAuthInfoSchema);
    this._isTeenage = this.checkIsTeenage();
  }
}
