import { useEffect, useState } from 'preact/hooks';
import { S } from '../../../../localization/s';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { CountDownWidget } from '../../discover/widget/count-down-widget';
import { JourneyDialogContainer } from '../../journey_dialog/widget/journey-dialog-container';
import entrancePicture from '../assets/img_event_entrance.svg?url';
import type { MainEventPoint, Micros } from '../model/event-point';
import './journey-event-count-down-dialog.css';

export interface JourneyEventCountDownDialogProps {
  /** Server time of the event. */
  eventTime: Micros;
  event: MainEventPoint;
  coverUrl: Promise<string | undefined>;
  /** Closes the dialog when the event is due. */
  onEnd: () => void;
}

function Cover({ coverUrl }: { coverUrl: Promise<string | undefined> }) {
  const [cover, setCover] = useState<{ url: string | undefined } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    coverUrl.then(
      (url) => live && setCover({ url }),
      () => live && setCover({ url: undefined }),
    );
    return () => {
      live = false;
    };
  }, [coverUrl]);
  if (!cover) return <span class="journey-count-down__spinner" />;
  return <img class="journey-count-down__cover" src={cover.url ?? entrancePicture} alt="" />;
}

/** Counts down the seconds to the next main event, with its cover and title, in the journey's dialog frame. */
export function JourneyEventCountDownDialog({ eventTime, event, coverUrl, onEnd }: JourneyEventCountDownDialogProps) {
  return (
    <div data-testid="journey-count-down">
      <JourneyDialogContainer>
        <div class="journey-count-down">
          <div class="journey-count-down__title">{S.current.journey_event_count_down_dialog_title}</div>
          <CountDownWidget endTime={new Date(eventTime / 1000)} onEnd={onEnd} builder={(leftMs) => <div class="journey-count-down__seconds">{Math.trunc(leftMs / 1000)}s</div>} />
          <div class="journey-count-down__card">
            <Cover coverUrl={coverUrl} />
            <div class="journey-count-down__band">{event.title ?? ''}</div>
          </div>
        </div>
      </JourneyDialogContainer>
    </div>
  );
}

/** Opens the countdown; it closes itself at the event's time, also when other dialogs lie over it. */
JourneyEventCountDownDialog.show = async (args: Omit<JourneyEventCountDownDialogProps, 'onEnd'>): Promise<void> => {
  await appOverlay.showDialog<void>((close) => <JourneyEventCountDownDialog {...args} onEnd={() => close()} />, { name: 'JourneyEventCountDownDialog' });
};
