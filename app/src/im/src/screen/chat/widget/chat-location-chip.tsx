import { untracked } from '@preact/signals';
import { useState } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import { OcLocation } from '../../../../../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../../../../../drama/src/discover/oc-runner-manager';
import { S } from '../../../../../localization/s';
import locationIcon from '../../../../assets/ic_vq_im_location.svg?url';
import './chat-location-chip.css';

/** Where the character is, under its name in the chat's top bar: nothing while it is not on a journey. */
export function ChatLocationChip() {
  // Made outside the rebuild, so that the manager's start reads no signal for it.
  const [runner] = useState(() => untracked(() => OcRunnerManager.instance));
  return (
    <Watch
      builder={() => {
        if (!runner.currentJourney.value) return null;
        const outdoor = runner.ocLocation.value === OcLocation.outdoor;
        const text = outdoor
          ? `${runner.currentEvent.value?.location ?? ''}·${S.current.oc_chat_journey_outside_location_activity_hint}`
          : S.current.oc_chat_journey_indoor_location_activity_hint;
        return (
          <span class="chat-location" data-testid="location-chip">
            {outdoor ? <img src={locationIcon} width={13} height={12} alt="" /> : null}
            <span class="chat-location__text">{text}</span>
          </span>
        );
      }}
    />
  );
}
