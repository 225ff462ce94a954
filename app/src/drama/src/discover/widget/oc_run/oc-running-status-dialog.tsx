/*
 * Shows the time left in the running mode and lets the user end the automatic renewal.
 * `OcRunningStatusDialog.show` opens the sheet and, once it has closed, may go on to the map. The
 * remaining time comes live from the runner manager, whereas the renewal switch starts from the
 * status message and is then kept as local state. A view model does the cancelling and the
 * formatting, and gets a callback that replaces this sheet with a freshly loaded one.
 */
import { useEffect, useState } from 'preact/hooks';
import { appContext } from '../../../../../base/router/app-context';
import { AutoRouterX } from '../../../../../base/router/auto-router-x';
import type { ViewContext } from '../../../../../base/router/view-context';
import { Watch } from '../../../../../base/signal/watch';
import { useViewModel } from '../../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { S } from '../../../../../localization/s';
import { ActiveOCWorldGameMode, type UserOCWorldGame } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { ocRunnerSwitchService } from '../../../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import { UxConfirmDialogStyle2 } from '../../../../../ui/dialog/ux-confirm-dialog';
import { loading } from '../../../../../ui/overlay/loading';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { DramaMapRoute } from '../../../journey2/journey-routes';
import background from '../../assets/oc_run/bg_vq_run_status.svg?url';
import vitality from '../../assets/oc_run/ic_vq_vitality.svg?url';
import timeIcon from '../../assets/ic_vq_time_grey.svg?url';
import { OcRunnerManager } from '../../oc-runner-manager';
import { OcRunStatusViewModel } from '../../view_model/oc-run-status-view-model';
import { OcRunCharacter } from './oc-run-parts';
import './oc-run.css';

/**
 * Answers true for confirm and false for cancel; the type also allows null, for a dialog that ends
 * without either.
 */
const confirmClose = (): Promise<boolean | null> =>
  appOverlay.showDialog<boolean>((close) => <UxConfirmDialogStyle2 content={S.current.oc_journey_auto_mode_close_confirm_hint} onConfirm={() => close(true)} onCancel={() => close(false)} />);

function OcRunningStatusSheet({ status, close }: { status: UserOCWorldGame; close: () => void }) {
  const viewModel = useViewModel(
    () =>
      new OcRunStatusViewModel({
        switchService: ocRunnerSwitchService,
        ocId: () => ocManager().getOCId(),
        // Closes this sheet before the new status is requested, so that the two do not stack. The
        // new one is opened from the app's context, as it must not depend on a sheet that is going
        // away, and without a request to jump to the map.
        reopenStatus: () => {
          close();
          const root = appContext();
          if (root) void loading(OcRunnerManager.instance.showOcRunnerStatus(root));
        },
      }),
  );
  // The status only supplies the first value. Afterwards `cancel` alone changes it, and only to
  // false, as the sheet has no way to switch renewal on.
  const [isContinuous, setContinuous] = useState(status.activeMode === ActiveOCWorldGameMode.AOCWGM_CONTINUOUS);
  useEffect(() => EventTracker.trackExposure('role_world_vitality_mode_open_page'), []);
  const cancel = async () => {
    // Comparing with true makes a null answer count as a refusal, just like false.
    if ((await confirmClose()) !== true) return;
    try {
      // The switch follows the server: it changes after the cancellation has succeeded, and a
      // rejection skips the next line.
      await loading(viewModel.cancelContinuous());
      setContinuous(false);
    } catch {
      // The switch stays on: the server still renews.
    }
  };
  return (
    <div class="oc-run-sheet oc-run-status" data-testid="oc-run-status" style={{ backgroundImage: `url("${background}")` }}>
      <div class="oc-run-sheet__handle" />
      <div class="oc-run-status__pill">
        <img src={timeIcon} alt="" width={12} height={12} />
        {S.current.discover_oc_running_remaining_duration}
      </div>
      <Watch
        builder={() => {
          // Read in a `Watch` of its own, so each change of the remaining time redraws this text
          // and not the whole sheet.
          const left = OcRunnerManager.instance.expireDuration.value;
          // Below 1000, so at 999 but not at 1000, the view model is told that the time is up. The
          // check runs with every redraw, so values of 800 and then 300 report it twice.
          if (left < 1000) viewModel.timeToEnd();
          return (
            <div class="oc-run-status__left" data-testid="oc-run-status-left">
              {viewModel.formatDuration(left)}
            </div>
          );
        }}
      />
      <Watch builder={() => <OcRunCharacter oc={ocManager().currentOc.value} />} />
      <div class="oc-run-status__mode">
        <img src={vitality} alt="" width={16} height={16} />
        <span>{S.current.default_status_open}</span>
        <span>{S.current.discover_oc_running_mode_name}</span>
      </div>
      <div class="oc-run-status__continuous" data-testid="oc-run-status-continuous">
        <span>{isContinuous ? S.current.default_status_open : S.current.default_status_close}</span>
        <span>{S.current.discover_oc_running_continuous_mode_name}</span>
        {isContinuous && (
          <button type="button" class="oc-run-status__close" data-testid="oc-run-status-cancel" onClick={() => void cancel()}>
            {S.current.common_close}
          </button>
        )}
      </div>
    </div>
  );
}

/** The sheet of the running mode while it is on: the time left and the auto-renewal switch. */
export const OcRunningStatusDialog = {
  async show(context: ViewContext, status: UserOCWorldGame, jumpToWorldMap: boolean): Promise<void> {
    let closeSheet: () => void = () => undefined;
    await appOverlay.showDialog<void>(
      (close) => {
        closeSheet = () => close(undefined);
        return <OcRunningStatusSheet status={status} close={closeSheet} />;
      },
      { alignment: 'bottom' },
    );
    // Reached only after the sheet has closed. The page behind it may have gone in the meantime,
    // so the context is checked before the map is pushed on it.
    if (jumpToWorldMap && context.mounted) void AutoRouterX.pushRoute(context, new DramaMapRoute({ showPlanning: true }));
  },
};
