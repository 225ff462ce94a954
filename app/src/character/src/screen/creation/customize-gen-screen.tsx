import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { AssetWebUrl } from '../../../../common/web/web-urls';
import { S } from '../../../../localization/s';
import { NetworkLottie } from '../../../../ui/animation/network-lottie';
import { UxBackButton } from '../../../../ui/button/ux-nav-buttons';
import { UxConfirmDialogStyle2 } from '../../../../ui/dialog/ux-confirm-dialog';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import background from '../../../assets/bg_vq_register.svg?url';
import cryingIcon from '../../../assets/ic_vq_crying.svg?url';
import type { CustomizeGenRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { CustomizeGenViewModel, GenerationStatus } from '../../view_model/customize-gen-view-model';
import './customize-gen-screen.css';

/** The cut-out of an own picture: progress while the server removes the background, then take it, cancel, or try again. */
export function CustomizeGenScreen({ args }: { args: CustomizeGenRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new CustomizeGenViewModel(args, navigator));
  const s = S.current;
  usePopGuard(
    () => viewModel.popAllowed.peek(),
    (didPop, result) => {
      if (didPop) return;
      if (viewModel.popAllowed.peek()) {
        navigator.popPopScope(result);
        return;
      }
      void appOverlay
        .showDialog<boolean>((close) => <UxConfirmDialogStyle2 content={s.persona_edit_page_gen_dialog_confirm_tip} onConfirm={() => close(true)} onCancel={() => close(false)} />)
        .then((confirmed) => {
          if (confirmed === true && context.mounted) navigator.popPopScope();
        });
    },
  );
  const size = args.isQView ? { width: 250, height: 250 } : { width: 220, height: 440 };
  return (
    <div class="customize-gen" data-screen="CustomizeGenScreen" style={{ backgroundImage: `url("${background}")` }}>
      <Watch
        builder={() => {
          const status = viewModel.generationStatus.value;
          return (
            <>
              <header class="customize-gen__bar">
                <div class="customize-gen__back">
                  <UxBackButton label="back" onPressed={() => void navigator.maybePop()} />
                </div>
                <h1>{status === GenerationStatus.success ? s.customize_gen_page_image_transparent_filter_success : ''}</h1>
              </header>
              <div class="customize-gen__centre">
                <div class="customize-gen__picture" style={{ width: `${size.width}px`, height: `${size.height}px` }}>
                  <img src={viewModel.imageUrl.value} alt="" data-testid="cutout-picture" />
                  {status === GenerationStatus.generating ? (
                    <div class="customize-gen__cover">
                      <NetworkLottie url={AssetWebUrl.getCreationLoadingLottieUrl()} loop width={120} height={120} />
                    </div>
                  ) : null}
                  {status === GenerationStatus.failed ? (
                    <div class="customize-gen__failed">
                      <img src={cryingIcon} width={60} height={60} alt="" />
                    </div>
                  ) : null}
                </div>
                <div class="customize-gen__status" data-testid="cutout-status">
                  {status === GenerationStatus.generating ? <span>{`${s.customize_gen_cutout_ing}... ${viewModel.progress.value}%`}</span> : null}
                  {status === GenerationStatus.success ? (
                    <>
                      <button type="button" class="customize-gen__primary" data-testid="cutout-set" onClick={() => viewModel.onFinish()}>
                        {args.isQView ? s.customize_gen_setting_qview_title : s.customize_gen_setting_title}
                      </button>
                      <button
                        type="button"
                        class="customize-gen__secondary"
                        onClick={() => {
                          viewModel.allowPop();
                          navigator.popPopScope();
                        }}
                      >
                        {s.common_cancel}
                      </button>
                    </>
                  ) : null}
                  {status === GenerationStatus.failed ? (
                    <>
                      <span class="customize-gen__failed-tip">{s.customize_gen_failed_tip}</span>
                      <button type="button" class="customize-gen__primary" data-testid="cutout-retry" onClick={() => viewModel.retry()}>
                        {s.customize_gen_retry_title}
                      </button>
                    </>
                  ) : null}
                </div>
              </div>
            </>
          );
        }}
      />
    </div>
  );
}

export const customizeGenPage = (data: RouteData<CustomizeGenRouteArgs>) => <CustomizeGenScreen args={data.argsAs()} />;
