import { useEffect, useMemo, useState } from 'preact/hooks';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { S } from '../../../localization/s';
import type { JourneyDialogScript, RoleInfo, StatUpdate } from '#contracts/proto/gen/drama/workflow_pb';
import { UxConfirmDialog } from '../../../ui/dialog/ux-confirm-dialog';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import mainNodeBackground from '../journey_dialog/assets/main_node_bg.svg?url';
import returnWhite from '../journey_dialog/assets/ic_return_white.svg?url';
import { JourneyEffectHelper } from '../journey_dialog/journey-effect-helper';
import type { TextMeasurer } from '../journey_dialog/view_model/text-fit';
import { FallbackImage } from '../journey_dialog/widget/fallback-image';
import { JourneyDialogWidget } from '../journey_dialog/widget/journey-dialog-widget';
import { JourneyNextEventWidget } from '../journey_dialog/widget/journey-event-widgets';
import { useCoverUrl } from '../journey_dialog/widget/use-cover-url';
import { ValueLabels } from '../journey_dialog/widget/value-label';
import '../journey_dialog/journey-palette.css';
import './journey-main-node-screen.css';

export interface JourneyMainNodeScreenProps {
  data: JourneyDialogScript;
  img?: string;
  roles: readonly RoleInfo[];
  /** The values shown as labels: the live state map when the player opens the screen, an empty map in the history. */
  states: ReadonlyMap<string, number>;
  /** The host offers a next event. */
  hasNextEvent?: boolean;
  imageFuture?: Promise<string | undefined>;
  measure?: TextMeasurer;
}

/**
 * The labels' own copy of the values: each announced stat change of an
 * attribute it holds is added once, however often the screen redraws.
 */
function useCopyMap(states: ReadonlyMap<string, number>) {
  const copy = useMemo(() => ({ map: new Map(states), version: 0 }), []);
  const [, setVersion] = useState(0);
  useEffect(() => {
    let seen: StatUpdate | undefined = JourneyEffectHelper.notifier.peek();
    return JourneyEffectHelper.notifier.subscribe((update) => {
      if (update === seen || update === undefined) return;
      seen = update;
      const value = copy.map.get(update.attribute);
      if (value === undefined) return;
      copy.map.set(update.attribute, value + update.change);
      copy.version += 1;
      setVersion(copy.version);
    });
  }, []);
  return copy.map;
}

/**
 * One main event of the journey on a full screen: its cover behind, the
 * back button and the state labels on top, its script as the main dialog.
 * Closes its own route: with true from the next-event button, without a
 * result otherwise.
 */
export function JourneyMainNodeScreen({ data, img, roles, states, hasNextEvent = false, imageFuture, measure }: JourneyMainNodeScreenProps) {
  const context = useViewContext();
  const [finished, setFinished] = useState(false);
  const copyMap = useCopyMap(states);
  const cover = useCoverUrl(img, imageFuture);
  useEffect(() => EventTracker.trackExposure('self_running_event_page', { properties: { major_node: 'big_node' } }), []);

  const close = (result?: boolean) => void AutoRouterX.maybePop(context, result);
  const onFinish = () => {
    if (hasNextEvent) setFinished(true);
    else close();
  };
  const onBack = async () => {
    const confirmed = await appOverlay.showDialog<boolean>((dismiss) => (
      <UxConfirmDialog
        title={S.current.journey_main_node_back_title}
        content={S.current.journey_main_node_back_hint}
        confirmText={S.current.common_confirm}
        cancelText={S.current.common_cancel}
        onConfirm={() => dismiss(true)}
        onCancel={() => dismiss(false)}
      />
    ));
    if (confirmed === true) close();
  };

  return (
    <div class="journey-main-node" data-testid="journey-main-node">
      <FallbackImage class="journey-main-node__cover" src={cover} fallback={mainNodeBackground} fit="cover" />
      {finished && <div class="journey-main-node__veil" />}
      <div class="journey-main-node__stage">
        {finished ? (
          <JourneyNextEventWidget onTap={() => close(true)} />
        ) : (
          <JourneyDialogWidget items={data.scriptEvents} onFinish={onFinish} roles={roles} nodeType="big_node" measure={measure} />
        )}
      </div>
      <div class="journey-main-node__top">
        <button type="button" class="journey-main-node__back" aria-label={S.current.journey_main_node_back_title} onClick={() => void onBack()}>
          <img src={returnWhite} width={24} height={24} alt="" />
        </button>
        <Watch
          builder={() => {
            void JourneyEffectHelper.notifier.value;
            return <ValueLabels entries={copyMap.entries()} />;
          }}
        />
      </div>
    </div>
  );
}
