import { create } from '@bufbuild/protobuf';
import { useEffect, useMemo } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { RoleInfoSchema, type RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import star from '../assets/star.svg?url';
import { JourneyCharacterStatesChangeViewModel } from '../view_model/journey-character-states-change-view-model';
import { EqualSizedRow } from './equal-sized-row';
import { JourneyCharacterStatesChangeChatDialog } from './journey-character-states-change-chat-dialog';
import { RollingNumber } from './rolling-number';
import '../journey-palette.css';
import './journey-character-states-change-dialog.css';

/** Card colours by position: the first (and any past the third), the second, the third. */
const CARD_TONES = ['blue', 'pink', 'gold'] as const;
const toneOf = (index: number) => CARD_TONES[index] ?? CARD_TONES[0];

/**
 * The value of a keyframed run at `t`: the first value up to the first key
 * time, the last from the last one, linear in between (clamped to 0..1);
 * 0 when the lists do not match.
 */
export function calculateOpacity(keyTimes: readonly number[], keyValues: readonly number[], t: number): number {
  if (keyTimes.length !== keyValues.length || keyTimes.length === 0) return 0;
  if (t <= keyTimes[0]!) return keyValues[0]!;
  if (t >= keyTimes[keyTimes.length - 1]!) return keyValues[keyValues.length - 1]!;
  for (let i = 0; i < keyTimes.length - 1; i++) {
    const start = keyTimes[i]!;
    const end = keyTimes[i + 1]!;
    if (start <= t && t <= end) {
      const share = end === start ? 1 : (t - start) / (end - start);
      return Math.min(1, Math.max(0, keyValues[i]! + (keyValues[i + 1]! - keyValues[i]!) * share));
    }
  }
  return 0;
}

/** A run of `durationMs` from the moment its view appears, as a 0..1 progress signal. */
function useRun(durationMs: number) {
  const run = useMemo(() => new AnimationController(durationMs), []);
  useEffect(() => {
    void run.forward();
    return () => run.dispose();
  }, []);
  return run;
}

function ValueIncreaseText({ amount }: { amount: number }) {
  const run = useRun(3000);
  return (
    <Watch
      builder={() => (
        <div class="states-change__increase" style={{ opacity: calculateOpacity([0, 0.4, 0.7, 0.8, 1], [0, 0, 1, 1, 0], run.value.value) }}>
          +{amount}
        </div>
      )}
    />
  );
}

function CornerStar({ size, corner }: { size: number; corner: 'top-left' | 'bottom-right' }) {
  const run = useRun(2000);
  return (
    <Watch
      builder={() => (
        <img
          class={`states-change__star states-change__star--${corner}`}
          src={star}
          alt=""
          style={{ width: `${size}px`, height: `${size}px`, [corner === 'top-left' ? 'left' : 'right']: `${-(size + 12)}px`, opacity: Math.min(1, Math.max(0, (run.value.value - 0.5) * 2)) }}
        />
      )}
    />
  );
}

function AttributeCard({ viewModel, entry, index, measured }: { viewModel: JourneyCharacterStatesChangeViewModel; entry: [string, number]; index: number; measured: boolean }) {
  const [name, value] = entry;
  const selected = viewModel.selectedIndex.value === index;
  const animating = viewModel.isAnimating.value;
  const chosen = selected && animating;
  const sink = animating && !selected;
  const shown = selected ? (viewModel.finalValue.value ?? value) : value;
  const body = (
    <div class={`states-change__card-body states-change__card-body--${toneOf(index)}`}>
      <div class="states-change__card-name">{name}</div>
      <div class="states-change__card-value">
        <RollingNumber value={shown} />
      </div>
    </div>
  );
  return (
    <div
      class="states-change__card"
      data-testid="states-change-card"
      data-selected={selected ? 'true' : 'false'}
      style={{
        // One slot is the card and its 10 + 10 of margin: the chosen card moves to the middle slot; the others sink by 100.
        transform: chosen ? `translateX(calc(${1 - index} * (100% + 20px))) scale(1.2)` : sink ? 'translateY(100px)' : 'none',
        opacity: !animating || selected ? 1 : 0,
      }}
      onClick={() => void viewModel.selectAttribute(index)}
    >
      {body}
      {measured && chosen && (
        <>
          <ValueIncreaseText amount={value} />
          <CornerStar size={16} corner="top-left" />
          <CornerStar size={12} corner="bottom-right" />
        </>
      )}
    </div>
  );
}

/**
 * The blessing: over the blurred screen, the character's avatar, a title
 * naming it and up to three value cards; the chosen card moves to the
 * middle and its value doubles, then the thanks chat opens.
 */
export function JourneyCharacterStatesChangeDialog({ oc, close, overlay = appOverlay }: { oc: OC; close: () => void; overlay?: OverlayController }) {
  const viewModel = useViewModel(() => new JourneyCharacterStatesChangeViewModel());
  useEffect(() => {
    EventTracker.trackExposure('self_running_blessing_page');
    viewModel.onComplete = () => {
      close();
      const role: RoleInfo = create(RoleInfoSchema, { id: oc.id.toString(), name: oc.baseInfo?.name ?? '', imageUrl: oc.verticalPainting?.imageUrl ?? '' });
      void JourneyCharacterStatesChangeChatDialog.show([role], overlay);
    };
  }, []);
  const attributes = viewModel.availableAttributes;
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  return (
    <div class="states-change" data-testid="states-change-dialog">
      <div class="states-change__blur" />
      <div class="states-change__dark" />
      <div class="states-change__content">
        <div class="states-change__avatar">
          {oc.ocq?.staticUrl ? <img src={oc.ocq.staticUrl} alt="" draggable={false} /> : null}
        </div>
        {/* The name is the user's own text: it goes in as text, never as markup. */}
        <div class="states-change__title">{S.current.journey_character_states_change_dialog_title(oc.baseInfo?.name ?? '')}</div>
        <div class="states-change__cards">
          <Watch
            builder={() => (
              <EqualSizedRow
                itemCount={attributes.length}
                maxItemWidth={(screenWidth - 10) / 3}
                minItemWidth={52}
                itemBuilder={(index, measured) => <AttributeCard viewModel={viewModel} entry={attributes[index]!} index={index} measured={measured} />}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the blessing over the whole screen; a tap beside the cards does not close it. Completes when it closes. */
JourneyCharacterStatesChangeDialog.show = async (oc: OC, overlay: OverlayController = appOverlay): Promise<void> => {
  await overlay.showDialog<void>((close) => <JourneyCharacterStatesChangeDialog oc={oc} close={() => close()} overlay={overlay} />, { alignment: 'fill', mask: 'clear', permanent: true });
};
