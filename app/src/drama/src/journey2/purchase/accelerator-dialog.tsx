import { create } from '@bufbuild/protobuf';
import { useEffect } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { GetRunningWorldConfigRequestSchema, type RunningWorldPurchaseSpeedUpConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { LottiePlayer } from '../../../../ui/animation/lottie-player';
import sparkle from '../../../../ui/assets/lottie/ux-sparkle.json';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { loading } from '../../../../ui/overlay/loading';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import { journey2Manager } from '../manager/journey2-manager';
import type { JourneyPlayer } from '../manager/journey-player';
import { serverClock } from '../model/journey-data-model';
import { AcceleratorViewModel } from '../viewmodel/accelerator-view-model';
import type { PurchaseSheetDeps } from '../viewmodel/purchase-sheet-deps';
import cardButton from './assets/card_button.svg?url';
import cardChange from './assets/card_change.svg?url';
import cardTurbo from './assets/card_turbo.svg?url';
import lightning from './assets/ic_lightning.svg?url';
import '../../journey_dialog/journey-palette.css';
import './purchase-sheets.css';

/** What the speed-up sheet needs of the journey: the player, and a way into the intervention dialog. */
export interface AcceleratorDialogProps {
  config: RunningWorldPurchaseSpeedUpConfig;
  journeyPlayer: Pick<JourneyPlayer, 'dataModel' | 'onSpeedUp'>;
  /** Opens the intervention dialog in this sheet's place. */
  openRewrite: () => void;
  close: (result?: boolean) => void;
  deps?: Partial<PurchaseSheetDeps>;
}

/** The speed-up sheet: the world at twice the speed for energy, or a change of its direction. */
export function AcceleratorDialog({ config, journeyPlayer, openRewrite, close, deps }: AcceleratorDialogProps) {
  const currentRound = () => journeyPlayer.dataModel.findCurrentRound(serverClock());
  const viewModel = useViewModel(
    () =>
      new AcceleratorViewModel(
        {
          drama: dramaService,
          manager: journey2Manager,
          close: async (result) => close(result),
          loading,
          now: serverClock,
          ...deps,
        },
        () => journeyPlayer.onSpeedUp(),
      ),
  );
  useEffect(() => {
    EventTracker.trackExposure('self_running_change_world_page');
    void viewModel.getPending(currentRound()).catch(() => undefined);
  }, []);
  const s = S.current;
  const onChangeWorld = () => {
    EventTracker.trackClick('self_running_intervene_entry_click', 'self_running_interface_page');
    openRewrite();
    close();
  };
  return (
    <div class="accelerator-sheet" data-testid="accelerator-sheet">
      <div class="purchase-sheet__handle" />
      <header class="accelerator-sheet__header">
        <button type="button" class="accelerator-sheet__close" aria-label="close" onClick={() => close()}>
          {IconLib.close1.render({ width: 24, height: 24, currentColor: 0xff1e1f21 })}
        </button>
        <h2>{s.accelerator_dialog_title}</h2>
        <span class="accelerator-sheet__spacer" />
      </header>
      <div class="accelerator-sheet__card accelerator-sheet__card--turbo" style={{ backgroundImage: `url("${cardTurbo}")` }}>
        <div class="accelerator-sheet__decor">
          <LottiePlayer animationData={sparkle} loop height={170} width={170} />
        </div>
        <div class="accelerator-sheet__title-row">
          <img src={lightning} width={24} height={24} alt="" />
          <span class="accelerator-sheet__card-title">{s.accelerator_dialog_accelerator_part_title}</span>
          <span class="accelerator-sheet__badge">x2</span>
        </div>
        <div class="accelerator-sheet__desc accelerator-sheet__desc--narrow">{s.accelerator_dialog_accelerator_part_desc}</div>
        <Watch
          builder={() => {
            const accelerating = viewModel.isAccelerating.value;
            return (
              <>
                <button
                  type="button"
                  class={`accelerator-sheet__boost${accelerating ? ' accelerator-sheet__boost--running' : ''}`}
                  data-testid="accelerator-boost"
                  style={{ backgroundImage: `url("${cardButton}")` }}
                  onClick={() => {
                    if (!accelerating) void viewModel.purchase(config, currentRound());
                  }}
                >
                  <span class="accelerator-sheet__boost-decor accelerator-sheet__boost-decor--left">
                    <LottiePlayer animationData={sparkle} loop width={24} height={24} />
                  </span>
                  {accelerating ? s.accelerator_dialog_accelerator_part_btn_accelerating : s.accelerator_dialog_accelerator_part_btn}
                  <span class="accelerator-sheet__boost-decor">
                    <LottiePlayer animationData={sparkle} loop width={24} height={24} />
                  </span>
                </button>
                <div class="accelerator-sheet__under" data-testid="accelerator-under">
                  {accelerating ? s.accelerator_dialog_accelerator_part_left_time(viewModel.countDownStr.value) : s.accelerator_dialog_accelerator_part_price(config.price)}
                </div>
              </>
            );
          }}
        />
      </div>
      <div class="accelerator-sheet__card accelerator-sheet__card--change" style={{ backgroundImage: `url("${cardChange}")` }}>
        <div class="accelerator-sheet__change-text">
          <span class="accelerator-sheet__card-title">{s.accelerator_dialog_change_world_part_title}</span>
          <div class="accelerator-sheet__desc">{s.accelerator_dialog_change_world_part_desc}</div>
        </div>
        <button type="button" class="accelerator-sheet__edit" data-testid="accelerator-edit" onClick={onChangeWorld}>
          {s.accelerator_dialog_change_world_part_btn}
        </button>
      </div>
      <div class="accelerator-sheet__bottom" />
    </div>
  );
}

/**
 * Opens the speed-up sheet when the server offers a speed-up. A failed
 * configuration request reaches the caller, and nothing opens.
 */
AcceleratorDialog.show = async (
  journeyPlayer: AcceleratorDialogProps['journeyPlayer'],
  { openRewrite, mounted = () => true, overlay = appOverlay }: { openRewrite: () => void; mounted?: () => boolean; overlay?: OverlayController },
): Promise<void> => {
  const response = await loading(dramaService().getRunningWorldConfig(create(GetRunningWorldConfigRequestSchema)));
  const config = response.purchaseSpeedUpConfigs[0];
  if (!config || !mounted()) return;
  await overlay.showDialog<boolean>((close) => <AcceleratorDialog config={config} journeyPlayer={journeyPlayer} openRewrite={openRewrite} close={(result) => close(result ?? false)} />, { alignment: 'bottom' });
};
