import { create } from '@bufbuild/protobuf';
import { useEffect, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { GetRunningWorldConfigRequestSchema, type RunningWorldPurchaseRoundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { CommonBtnBg } from '../../../../ui/button/common-btn-bg';
import { loading } from '../../../../ui/overlay/loading';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import roleDefault from '../../journey_dialog/assets/role_default.svg?url';
import { currentOc } from '../../journey_dialog/current-oc';
import { FallbackImage } from '../../journey_dialog/widget/fallback-image';
import { JourneyPurchaseViewModel } from '../viewmodel/journey-purchase-view-model';
import type { PurchaseSheetDeps } from '../viewmodel/purchase-sheet-deps';
import purchaseBackground from './assets/purchase_bg.svg?url';
import '../../journey_dialog/journey-palette.css';
import './purchase-sheets.css';

/** The energy pictures of the packages by position; later packages reuse the last. */
const energyIcons = Object.entries(import.meta.glob<string>('./assets/ic_energy_[0-9].svg', { query: '?url', import: 'default', eager: true }))
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([, url]) => url);
const energyIcon = (index: number) => energyIcons[Math.min(index, energyIcons.length - 1)]!;

export interface JourneyPurchaseDialogProps {
  configs: readonly RunningWorldPurchaseRoundConfig[];
  close: (result?: boolean) => void;
  deps?: Partial<Pick<PurchaseSheetDeps, 'drama' | 'loading'>>;
}

/** The round purchase sheet: feed the world one of the server's round packages. */
export function JourneyPurchaseDialog({ configs, close, deps }: JourneyPurchaseDialogProps) {
  const viewModel = useViewModel(() => new JourneyPurchaseViewModel({ drama: dramaService, loading, close: async (result) => close(result), ...deps }));
  const [selectedIndex, setSelectedIndex] = useState(0);
  useEffect(() => EventTracker.trackExposure('self_running_start_payment_page'), []);
  const s = S.current;
  const selected = configs[selectedIndex] ?? configs[0]!;
  return (
    <div class="purchase-sheet" data-testid="purchase-sheet" style={{ backgroundImage: `url("${purchaseBackground}")` }}>
      <div class="purchase-sheet__handle" />
      <h2 class="purchase-sheet__title">{s.journey_purchase_dialog_movement_name}</h2>
      <div class="purchase-sheet__description" data-testid="purchase-description">
        {selected.description}
      </div>
      <Watch builder={() => <FallbackImage class="purchase-sheet__figure" src={currentOc()?.ocq?.staticUrl ?? ''} fallback={roleDefault} fit="contain" />} />
      <div class="purchase-sheet__tiles">
        {configs.map((config, index) => (
          <div class="purchase-sheet__package" key={config.id}>
            <button
              type="button"
              class={`purchase-sheet__tile${index === selectedIndex ? ' purchase-sheet__tile--selected' : ''}`}
              data-testid="purchase-tile"
              onClick={() => setSelectedIndex(index)}
            >
              <img src={energyIcon(index)} width={50} height={50} alt="" />
            </button>
            <div class="purchase-sheet__price">
              {config.price}
              {s.common_app_general_equivalent_name}
            </div>
          </div>
        ))}
      </div>
      <button type="button" class="purchase-sheet__pay" data-testid="purchase-pay" onClick={() => void viewModel.purchase(selected)}>
        <CommonBtnBg width={273} height={44}>
          <span class="purchase-sheet__pay-text">
            {s.journey_purchase_dialog_movement_name}（{selected.price}）
          </span>
        </CommonBtnBg>
      </button>
      <div class="purchase-sheet__bottom" />
    </div>
  );
}

/**
 * Opens the round purchase sheet with the server's packages. Completes with
 * true after a purchase, nothing when the user dismissed it, nothing opened,
 * or the configuration failed (its network error is toasted).
 */
JourneyPurchaseDialog.show = async ({ mounted = () => true, overlay = appOverlay }: { mounted?: () => boolean; overlay?: OverlayController } = {}): Promise<boolean | undefined> => {
  try {
    const response = await loading(dramaService().getRunningWorldConfig(create(GetRunningWorldConfigRequestSchema)));
    const configs = response.purchaseRoundConfigs;
    if (!mounted() || configs.length === 0) return undefined;
    const result = await overlay.showDialog<boolean | undefined>((close) => <JourneyPurchaseDialog configs={configs} close={(value) => close(value)} />, { alignment: 'bottom' });
    return result === true ? true : undefined;
  } catch (error) {
    UxToast.toastError(error);
    return undefined;
  }
};
