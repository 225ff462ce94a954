/*
 * Shows one exchange with a character as a panel and turns taps into calls on
 * InteractionOptionViewModel. Mounting runs init, and the loading, content and options signals
 * then decide what Watch draws. A tapped chip and typed text both go through select, which calls
 * onClose only when selectOption resolves to true. A rejected selectOption leaves the panel open
 * under a toast, so the user can choose again, while a failed init closes it.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { Watch } from '../../../../../base/signal/watch';
import { currentPersona } from '../../../../../character/src/manager/oc-extension';
import { S } from '../../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { GrpcToast } from '../../../../../proto/interceptor/grpc-toast';
import { useCrossFade } from '../../../../../ui/animation/use-cross-fade';
import { UxToast } from '../../../../../ui/toast/ux-toast';
import { InteractionOptionViewModel, ReviewException } from '../../view_model/interaction/interaction-option-view-model';
import { showInteractionInput } from './interaction-input-sheet';
import { InteractionBubbleText, InteractionLoadingView, InteractionMaskContainer, InteractionTextOptionsView } from './interaction-widgets';

const log = Logger.get('InteractionOptionView');
const MASK_COLOUR = '#807478';
const CROSS_FADE_MS = 300;

/** The loading view and the chip list cross-fade over 300 ms, the outgoing one kept beneath the incoming one. */
function LoadingOrOptions({ loading, options }: { loading: boolean; options: ComponentChildren }) {
  // The first argument names the state to show. The same two names style the layers through
  // child.key, so renaming one means changing the CSS classes too.
  const shown = useCrossFade(loading ? 'loading' : 'options', loading ? <InteractionLoadingView /> : options, CROSS_FADE_MS);
  return (
    <div class="interaction-panel__fade">
      {shown.map((child) => (
        <div key={child.key} class={`interaction-panel__fade-child interaction-panel__fade-child--${child.key}${child.out ? ' interaction-panel__fade-child--out' : ''}`}>
          {child.view}
        </div>
      ))}
    </div>
  );
}

/**
 * The interaction with the character over the home scene: its line in a
 * bubble and the answer chips; a tap beside the chips closes it when no
 * request runs.
 */
export function InteractionOptionView({ oc, onClose }: { oc: OC; onClose: () => void }) {
  // Keyed on oc.id alone: a new oc object with the same id keeps the running view model, together
  // with the persona id read when it was built.
  const viewModel = useMemo(() => new InteractionOptionViewModel(oc.id, currentPersona(oc).id), [oc.id]);
  const retry = () => void UxToast.showToast(S.current.home_oc_interaction_retry_hint(oc.baseInfo?.name ?? ''));
  useEffect(() => {
    // The cleanup clears this flag, so an init that fails after the panel has gone is still logged
    // but neither shows a toast nor calls onClose.
    let shown = true;
    viewModel.init().catch((error: unknown) => {
      log.error(`init error:${String(error)}`, error);
      if (!shown) return;
      // The call's own toast already showed the server's message.
      if (GrpcToast.getToastMessage(error) === undefined) retry();
      onClose();
    });
    return () => {
      shown = false;
      viewModel.dispose();
    };
  }, [viewModel]);
  const select = async (text: string, isCustom: boolean) => {
    try {
      // A false result keeps the panel open without a message.
      if (await viewModel.selectOption(text, isCustom)) onClose();
    } catch (error) {
      if (error instanceof ReviewException) {
        log.error(`选择选项审核失败: ${String(error)}`);
        void UxToast.showToast(S.current.common_text_review_fail);
      } else {
        log.error(`选择选项失败: ${String(error)}`, error);
        retry();
      }
    }
  };
  const custom = async () => {
    const text = await showInteractionInput();
    // Nothing is sent when the sheet yields no text; otherwise typed text takes the same path as a
    // chip, with isCustom set.
    if (text) await select(text, true);
  };
  return (
    <Watch
      builder={() => {
        const loading = viewModel.isLoading.value;
        const content = viewModel.content.value;
        // The handler reads the loading flag at tap time with peek instead of using the value
        // captured at render. Taps in the chip block stop at that block, so they never reach this
        // handler.
        return (
          <div class="interaction-panel" data-testid="interaction-panel" data-loading={loading} onClick={() => !viewModel.isLoading.peek() && onClose()}>
            {content !== undefined ? (
              <div class="interaction-panel__bubble">
                <InteractionBubbleText text={content} />
              </div>
            ) : null}
            <div class="interaction-panel__block" onClick={(event) => event.stopPropagation()}>
              <InteractionMaskContainer colour={MASK_COLOUR}>
                <LoadingOrOptions
                  loading={loading}
                  options={<InteractionTextOptionsView options={viewModel.options.value} onOption={(text) => void select(text, false)} onCustom={() => void custom()} />}
                />
              </InteractionMaskContainer>
            </div>
          </div>
        );
      }}
    />
  );
}
