import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { UxConfirmDialog } from '../../../../ui/dialog/ux-confirm-dialog';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import background from '../../../assets/bg_vq_register.svg?url';
import portraitPlaceholder from '../../../assets/img_vq_register_jy.svg?url';
import qViewPlaceholder from '../../../assets/img_vq_register_qjy.svg?url';
import type { TagReGenRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { kindWord, TagReGenViewModel } from '../../view_model/tag-re-gen-view-model';
import { RETRY } from '../../widget/gen-result';
import './re-gen-screens.css';
import { NetworkLottie } from '../../../../ui/animation/network-lottie';
import { AssetWebUrl } from '../../../../common/web/web-urls';

/** The leave dialog: true gives up and leaves, false keeps generating, null when dismissed. */
function showPopConfirmDialog(isQView: boolean): Promise<boolean | null> {
  const s = S.current;
  return appOverlay.showDialog<boolean>((close) => (
    <UxConfirmDialog
      title={s.tag_re_gen_page_dialog_title}
      content={s.tag_re_gen_page_dialog_content_title(kindWord(isQView))}
      confirmText={s.tag_re_gen_page_dialog_confirm_title}
      cancelText={s.tag_re_gen_page_dialog_cancel_title}
      onConfirm={() => close(false)}
      onCancel={() => close(true)}
    />
  ));
}

/** The new picture at the placeholder's size, over the placeholder while it loads; a red mark when it does not load. */
function NewPicture({ url, isQView }: { url: string; isQView: boolean }) {
  const size = isQView ? { width: 210, height: 210 } : { width: 258, height: 516 };
  return (
    <div class="re-gen__picture" style={{ width: `${size.width}px`, height: `${size.height}px`, backgroundImage: `url("${isQView ? qViewPlaceholder : portraitPlaceholder}")` }} data-testid="new-picture">
      <RaraDiziz.network
        url={url}
        width={size.width}
        height={size.height}
        fit="contain"
        enableLoadState={false}
        loadStateChanged={(state) => (state === 'failed' ? <span class="re-gen__failed">{IconLib.warn.render({ width: 32, height: 32, currentColor: 0xffff4d4f })}</span> : undefined)}
      />
    </div>
  );
}

/** The generation run of a new picture: progress while the task runs, then the picture with regenerate and apply. */
export function TagReGenScreen({ args }: { args: TagReGenRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new TagReGenViewModel(args, navigator));
  const s = S.current;
  const kind = kindWord(args.isQView);
  usePopGuard(
    () => !viewModel.confirmOnLeave,
    (didPop, result) => {
      if (didPop) return;
      void (async () => {
        if (viewModel.confirmOnLeave && (await showPopConfirmDialog(args.isQView)) !== true) return;
        if (context.mounted) navigator.popPopScope(result);
      })();
    },
  );
  return (
    <div class="re-gen" data-screen="TagReGenScreen" style={{ backgroundImage: `url("${background}")` }}>
      <header class="re-gen__bar">
        <button type="button" class="re-gen__back" aria-label="back" onClick={() => void navigator.maybePop()}>
          {IconLib.return.render({ width: 24, height: 24 })}
        </button>
        <h1>{s.tag_re_gen_page_generate_title(kind)}</h1>
      </header>
      <Watch
        builder={() => (
          <div class="re-gen__centre">
            {viewModel.isGenerating.value ? (
              <>
                <div class={`re-gen__placeholder${args.isQView ? ' re-gen__placeholder--q' : ''}`}>
                  <img src={args.isQView ? qViewPlaceholder : portraitPlaceholder} alt="" />
                  <div class="re-gen__loading" data-testid="re-gen-loading" aria-hidden="true">
                    <NetworkLottie url={AssetWebUrl.getCreationWaitingLottieUrl()} loop width={args.isQView ? 160 : 200} height={args.isQView ? 160 : 200} />
                  </div>
                </div>
                <div class="re-gen__progress" data-testid="re-gen-progress">{`${kind}${s.tag_re_gen_page_generating_title}... ${viewModel.progress.value}%`}</div>
              </>
            ) : (
              <NewPicture url={args.isQView ? viewModel.ocq.value.staticUrl : viewModel.verticalPainting.value.imageUrl} isQView={args.isQView} />
            )}
          </div>
        )}
      />
      <Watch
        builder={() =>
          viewModel.isGenerating.value ? null : (
            <div class="re-gen__buttons">
              <button type="button" class="re-gen__secondary" onClick={() => navigator.popPopScope(RETRY)}>
                {s.tag_re_gen_page_regenerate_title}
              </button>
              <button type="button" class="re-gen__primary" data-testid="re-gen-apply" onClick={() => void viewModel.onFinish()}>
                {s.tag_re_gen_page_apply_title}
              </button>
            </div>
          )
        }
      />
    </div>
  );
}

export const tagReGenPage = (data: RouteData<TagReGenRouteArgs>) => <TagReGenScreen args={data.argsAs()} />;
