import type { ComponentChildren } from 'preact';
import { S } from '../../../../localization/s';
import arrowIcon from '../assets/ic_guide_arrow.svg?url';
import type { SubEventPoint } from '../model/event-point';

/** The title bubble tied by a thin line to a dot at its lower left, where the sub-event's point lies. */
export function LinkLineWidget({ children }: { children: ComponentChildren }) {
  return (
    <div class="link-line">
      {/* Drawn from the lower left corner of the bubble's space; the line along its bottom is the box's border. */}
      <svg class="link-line__painter" width="0" height="0" aria-hidden="true">
        <line class="link-line__stroke" x1="-15.75" y1="11.75" x2="0" y2="0" />
        <circle class="link-line__dot" cx="-15.75" cy="11.75" r="5.25" />
        <circle class="link-line__core" cx="-15.75" cy="11.75" r="1.75" />
      </svg>
      {children}
    </div>
  );
}

export interface SubEventWidgetProps {
  subEvent: SubEventPoint;
  onGo: () => void;
}

/** One offered sub-event on the map: its title and a "Go to" button. */
export function SubEventWidget({ subEvent, onGo }: SubEventWidgetProps) {
  return (
    <div class="sub-event" data-testid="journey-sub-event">
      <LinkLineWidget>
        <div class="sub-event__bubble">{subEvent.title ?? ''}</div>
      </LinkLineWidget>
      <button
        type="button"
        class="sub-event__go"
        data-testid="journey-sub-event-go"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => (event.stopPropagation(), onGo())}
      >
        {S.current.journey_choose_sub_event_item_forward}
        <img src={arrowIcon} alt="" />
      </button>
    </div>
  );
}
