import type { ViewContext } from '../../../base/router/view-context';
import type { UpdateModel } from '../setting/view_model/update-view-model';
import { UpdateDialog } from '../setting/widgets/update-dialog';

/** The app-update check: asks the update model and, when an update is due, shows its dialog. */
export class UpdateOb {
  constructor(
    private readonly _model: UpdateModel,
    private readonly _context: () => ViewContext | undefined,
  ) {}

  /** Checks and waits for the dialog to close. */
  async checkUpdateSync(): Promise<void> {
    await this._model.refresh(true);
    if (this._model.hasUpdate && this._context()?.mounted) await UpdateDialog.showWithModel(this._model, () => undefined);
  }

  /** Checks without waiting for the dialog; run again whenever the app comes back to the front. */
  async checkUpdate(): Promise<void> {
    await this._model.refresh(true);
    if (this._model.hasUpdate && this._context()?.mounted) void UpdateDialog.showWithModel(this._model, () => undefined);
  }
}
