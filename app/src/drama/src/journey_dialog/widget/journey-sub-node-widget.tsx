import { useEffect, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import type { JourneySubScript, RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import closeWhite from '../assets/ic_close_white.svg?url';
import subNodeBackground from '../assets/sub_node_bg.svg?url';
import { JourneyEffectHelper } from '../journey-effect-helper';
import type { TextMeasurer } from '../view_model/text-fit';
import { JourneyDialogWidget, JourneyOptionWidget } from './journey-dialog-widget';
import { JourneyImageTextWidget, JourneyNarrativeWidget, JourneyNextEventWidget } from './journey-event-widgets';
import { JourneyMidDialogWidget } from './journey-mid-dialog-widget';
import { ValueLabels } from './value-label';
import '../journey-palette.css';
import './journey-sub-node-widget.css';

export interface JourneySubNodeWidgetProps {
  script: JourneySubScript;
  /** The event's cover; may be empty. */
  img: string;
  roles: readonly RoleInfo[];
  /** The values shown as labels: the live state map over the map, an empty map in the history. */
  states: ReadonlyMap<string, number>;
  /** The host offers a next event (history replay). */
  hasNextEvent: boolean;
  /** Shown inside the history's node-group screen: its own background instead of blurring what lies behind. */
  embedded: boolean;
  imageFuture?: Promise<string | undefined>;
  /** Closes the dialog: true goes on to the next event. */
  onClose: (result?: boolean) => void;
  measure?: TextMeasurer;
}

/**
 * The side-event dialog: the presentation the side script's type asks for,
 * the state labels and a close button; it ends by closing or, when the host
 * has one, by offering the next event.
 */
export function JourneySubNodeWidget({ script, img, roles, states, hasNextEvent, embedded, imageFuture, onClose, measure }: JourneySubNodeWidgetProps) {
  const [showNext, setShowNext] = useState(false);
  const open = useRef(true);
  const showNextRef = useRef(false);
  useEffect(() => {
    EventTracker.trackExposure('self_running_event_page', { properties: { major_node: 'small_node' } });
    return () => {
      open.current = false;
    };
  }, []);

  const next = (close = false) => {
    if (!open.current) return;
    if (!hasNextEvent || close) {
      onClose();
      return;
    }
    if (showNextRef.current) onClose(true);
    showNextRef.current = true;
    setShowNext(true);
  };
  const showNextThenNext = () => {
    showNextRef.current = true;
    setShowNext(true);
    next();
  };

  const content = () => {
    if (showNext) return <JourneyNextEventWidget onTap={() => next()} />;
    switch (script.type) {
      case 'dialogue':
        return <JourneyDialogWidget items={script.dialogueEvents} onFinish={() => next()} roles={roles} nodeType="small_node" measure={measure} />;
      case 'narration':
        return <JourneyNarrativeWidget text={script.text} hasNextEvent={hasNextEvent} onTap={showNextThenNext} />;
      case 'interaction_node':
        return <JourneyOptionWidget choices={script.choices} prompt={script.prompt} roles={roles} nodeType="small_node" onChosen={() => next()} measure={measure} />;
      case 'fourth_wall_interaction':
        return <JourneyMidDialogWidget choices={script.choices} prompt={script.prompt} roles={roles} onFinish={() => next()} measure={measure} />;
      case 'image_text':
        return <JourneyImageTextWidget text={script.text} img={img} hasNextEvent={hasNextEvent} imageFuture={imageFuture} onTap={showNextThenNext} />;
      default:
        return null;
    }
  };

  return (
    <div class={`journey-sub-node${embedded ? ' journey-sub-node--embedded' : ''}`} data-testid="journey-sub-node" style={embedded ? { backgroundImage: `url("${subNodeBackground}")` } : undefined}>
      <div class="journey-sub-node__veil" />
      <div class="journey-sub-node__content">{content()}</div>
      <div class="journey-sub-node__top">
        <button type="button" class="journey-sub-node__close" aria-label="close" onClick={() => next(true)}>
          <img src={closeWhite} width={20} height={20} alt="" />
        </button>
        <Watch
          builder={() => {
            // The live values follow every applied stat change.
            void JourneyEffectHelper.notifier.value;
            return <ValueLabels entries={states.entries()} />;
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the side-event dialog over the journey map; a tap beside it does
 * not close it. Completes with true to go on to the next event, nothing
 * otherwise. An empty state map shows no labels and leaves the journey's
 * stat bookkeeping as it is.
 */
JourneySubNodeWidget.show = (
  args: { script: JourneySubScript; img: string; roles: readonly RoleInfo[]; states: ReadonlyMap<string, number> },
  overlay: OverlayController = appOverlay,
): Promise<boolean | undefined> =>
  overlay
    .showDialog<boolean | undefined>((close) => <JourneySubNodeWidget {...args} hasNextEvent={false} embedded={false} onClose={(result) => close(result)} />, {
      alignment: 'fill',
      mask: 'clear',
      permanent: true,
      backCloses: true,
    })
    .then((result) => result ?? undefined);
