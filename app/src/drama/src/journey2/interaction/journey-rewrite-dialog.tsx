import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { ReviewWorldViewContentRequestSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { loading } from '../../../../ui/overlay/loading';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import { UxConfirmDialogStyle4 } from '../../../../ui/dialog/ux-confirm-dialog';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { currentOc } from '../../journey_dialog/current-oc';
import type { JourneyPlayer } from '../manager/journey-player';
import energyCoin from '../purchase/assets/ic_energy_1.svg?url';
import { defaultRewriteDialogDeps, JourneyRewriteDialogStatus, JourneyRewriteDialogViewModel } from '../viewmodel/journey-rewrite-dialog-view-model';
import '../../journey_dialog/journey-palette.css';
import './journey-rewrite-dialog.css';

const MAX_LENGTH = 100;

export interface JourneyRewriteDialogProps {
  journeyPlayer: Pick<JourneyPlayer, 'currentRound' | 'rewriteMainOutline'>;
  /** Closes the sheet; `force` closes it while it refuses ordinary closing. */
  close: () => void;
  /** Hands the sheet's host what the back key does now: true when it may close the sheet. */
  bindBackKey: (backKey: () => boolean) => void;
  overlay: OverlayController;
}

function InputView({ viewModel }: { viewModel: JourneyRewriteDialogViewModel }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const s = S.current;
  const submit = async () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      void UxToast.showCenterToast(s.journey_rewrite_empty_toast);
      return;
    }
    // A failing review closes the loading overlay, leaves the input as it was and goes on to the app's error handler.
    await loading(
      (async () => {
        const review = await worldViewService().reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { text: trimmed, textType: '4002' }));
        if (review.isSuccess) await viewModel.payIntervention(trimmed);
        else void UxToast.showCenterToast(s.common_text_review_fail);
      })(),
    );
  };
  return (
    <div class="rewrite-sheet__input" onClick={(event) => event.target === event.currentTarget && field.current?.blur()}>
      <div class="rewrite-sheet__field">
        <textarea
          ref={field}
          rows={4}
          placeholder={s.journey_rewrite_input_hint}
          value={text}
          data-testid="rewrite-input"
          onInput={(event) => {
            // At most 100 characters as the counter counts them (an emoji is one), not the field's UTF-16 units.
            const field = event.currentTarget;
            const clipped = Array.from(field.value).slice(0, MAX_LENGTH).join('');
            if (clipped !== field.value) field.value = clipped;
            setText(clipped);
          }}
        />
        <span class="rewrite-sheet__counter">
          {Array.from(text).length}/{MAX_LENGTH}
        </span>
      </div>
      <Watch
        builder={() => (
          // Nothing can be bought while the price is unknown; the price row says why.
          <button type="button" class="rewrite-sheet__confirm" data-testid="rewrite-confirm" disabled={viewModel.interventionCost === undefined} onClick={() => void submit()}>
            {viewModel.isPayingSignal.value ? <span class="rewrite-sheet__spinner" /> : s.journey_rewrite_confirm}
          </button>
        )}
      />
      <Watch
        builder={() =>
          viewModel.isConfigFailed ? (
            <button type="button" class="rewrite-sheet__price rewrite-sheet__price--failed" data-testid="rewrite-price-retry" onClick={() => viewModel.reloadConfig()}>
              {s.journey_rewrite_price_unavailable}
            </button>
          ) : (
            <div class="rewrite-sheet__price" data-testid="rewrite-price">
              {s.journey_rewrite_cost}
              <img src={energyCoin} width={18} height={18} alt="" />
              {/* A price still loading is unknown: nothing can be bought until it is there. */}
              <span class="rewrite-sheet__price-value">{viewModel.interventionCost ?? '–'}</span>
            </div>
          )
        }
      />
    </div>
  );
}

function GeneratingView({ viewModel }: { viewModel: JourneyRewriteDialogViewModel }) {
  const s = S.current;
  return (
    <Watch
      builder={() => {
        const finished = viewModel.finishSignal.value;
        const output = viewModel.reWriteOutputSignal.value;
        const folded = viewModel.foldSignal.value;
        return (
          <div class="rewrite-sheet__generating" data-testid="rewrite-generating">
            <div class="rewrite-sheet__progress">
              <span class={`rewrite-sheet__pulse${finished ? ' rewrite-sheet__pulse--done' : ''}`} />
              <span class="rewrite-sheet__caption">{finished ? s.journey_rewrite_generating_title_done : s.journey_rewrite_generating_title}</span>
              {output !== '' && (
                <button type="button" class={`rewrite-sheet__fold${folded ? '' : ' rewrite-sheet__fold--open'}`} aria-label="fold" data-testid="rewrite-fold" onClick={() => (viewModel.foldSignal.value = !folded)}>
                  ⌃
                </button>
              )}
            </div>
            <div class={`rewrite-sheet__scroll${output !== '' ? ' rewrite-sheet__scroll--fill' : ''}${finished ? '' : ' rewrite-sheet__scroll--follow'}`}>
              <div class="rewrite-sheet__scroll-inner">
                {viewModel.reWriteThinkingSignal.value !== '' && (
                  // Folding shrinks the reasoning's height to nothing over 200 ms, its bottom staying in place.
                  <div class={`rewrite-sheet__thinking-fold${folded ? ' rewrite-sheet__thinking-fold--folded' : ''}`} data-testid={folded ? undefined : 'rewrite-thinking'}>
                    <div class="rewrite-sheet__thinking-clip">
                      <div class="rewrite-sheet__thinking">{viewModel.reWriteThinkingSignal.value}</div>
                    </div>
                  </div>
                )}
                {output !== '' && (
                  <div class="rewrite-sheet__output" data-testid="rewrite-output">
                    {output}
                  </div>
                )}
              </div>
            </div>
            {finished && (
              <div class="rewrite-sheet__actions">
                <button type="button" class="rewrite-sheet__confirm" data-testid="rewrite-confirm-change" onClick={() => viewModel.onConfirm()}>
                  {s.journey_rewrite_confirm_change}
                </button>
                <button type="button" class="rewrite-sheet__cancel" data-testid="rewrite-cancel-change" onClick={() => void viewModel.onCancel()}>
                  {s.journey_rewrite_cancel_change}
                </button>
              </div>
            )}
          </div>
        );
      }}
    />
  );
}

/** The intervention sheet: the user's wish for the world, its price, the streamed proposal, and confirming or abandoning it. */
export function JourneyRewriteDialog({ journeyPlayer, close, bindBackKey, overlay }: JourneyRewriteDialogProps) {
  const viewModel = useViewModel(
    () =>
      new JourneyRewriteDialogViewModel(
        journeyPlayer,
        defaultRewriteDialogDeps(currentOc, {
          close: () => close(),
          confirmCancel: async ({ title, confirm, cancel }) =>
            (await overlay.showDialog<boolean>((dismiss) => <UxConfirmDialogStyle4 content={title} confirmText={confirm} cancelText={cancel} onConfirm={() => dismiss(true)} />)) === true,
        }),
      ),
  );
  // The back key closes the input view only: while paying, generating and once the proposal is there, it does nothing.
  useEffect(() => bindBackKey(() => viewModel.status.peek() === JourneyRewriteDialogStatus.none), []);
  const s = S.current;
  return (
    <Watch
      builder={() => {
        const status = viewModel.status.value;
        const idle = status === JourneyRewriteDialogStatus.none;
        return (
          <div class="rewrite-sheet" data-testid="rewrite-sheet">
            <header class="rewrite-sheet__header">
              {idle ? (
                <button type="button" class="rewrite-sheet__close" aria-label="close" onClick={() => close()}>
                  {IconLib.close1.render({ width: 24, height: 24, currentColor: 0xff1e1f21 })}
                </button>
              ) : (
                <span class="rewrite-sheet__close" />
              )}
              <h2>{idle ? s.journey_rewrite_tltle_1 : s.journey_rewrite_title2}</h2>
              <span class="rewrite-sheet__close" />
            </header>
            {idle ? <InputView viewModel={viewModel} /> : <GeneratingView viewModel={viewModel} />}
          </div>
        );
      }}
    />
  );
}

/** Opens the intervention sheet; a tap beside it never closes it, the back key only before paying. Completes when it has closed. */
JourneyRewriteDialog.show = async (journeyPlayer: JourneyRewriteDialogProps['journeyPlayer'], overlay: OverlayController = appOverlay): Promise<void> => {
  let backKey = () => true;
  await overlay.showDialog<void>(
    (close) => (
      <JourneyRewriteDialog
        journeyPlayer={journeyPlayer}
        close={() => close()}
        bindBackKey={(answer) => {
          backKey = answer;
        }}
        overlay={overlay}
      />
    ),
    { alignment: 'bottom', permanent: true, backCloses: () => backKey() },
  );
};
