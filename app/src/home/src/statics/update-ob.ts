import type { AppLifecycleState } from '../../../base/lifecycle/app-lifecycle-binding';
import { AppLifecycleBinding } from '../../../base/lifecycle/app-lifecycle-binding';
import { appContext } from '../../../base/router/app-context';
import type { ViewContext } from '../../../base/router/view-context';
import { UpdateModel } from '../setting/view_model/update-view-model';
import { UpdateDialog } from '../setting/widgets/update-dialog';

/**
 * The app-update check: asks the update model and, when an update is due,
 * shows its dialog; as an app lifecycle observer it checks again whenever
 * the app comes back to the front (the model keeps its own interval).
 */
export class UpdateOb {
  private static _shared: UpdateOb | undefined;

  constructor(
    private readonly _model: UpdateModel,
    private readonly _context: () => ViewContext | undefined,
  ) {}

  /** The check over the shared update model and the app's context, observing the app from its first use. */
  static get shared(): UpdateOb {
    if (!UpdateOb._shared) {
      const ob = new UpdateOb(UpdateModel.instance, appContext);
      AppLifecycleBinding.instance.addObserver(ob.onState);
      UpdateOb._shared = ob;
    }
    return UpdateOb._shared;
  }

  /** Checks and waits for the dialog, shown only while `context` is mounted, to close. */
  async checkUpdateSync(context: ViewContext | undefined): Promise<void> {
    await this._model.refresh(true);
    if (this._model.hasUpdate && context?.mounted) await UpdateDialog.showWithModel(this._model, () => undefined);
  }

  /** Checks without waiting for the dialog, shown only while `context` is mounted. */
  async checkUpdate(context: ViewContext | undefined): Promise<void> {
    await this._model.refresh(true);
    if (this._model.hasUpdate && context?.mounted) void UpdateDialog.showWithModel(this._model, () => undefined);
  }

  readonly onState = (state: AppLifecycleState): void => {
    if (state === 'resumed') void this.checkUpdate(this._context()).catch(() => undefined);
  };
}
