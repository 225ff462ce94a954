import { Journey2HistoryWidget } from '../journey2/widget/journey2-history-widget';

/** The page of `JourneyHistoryRoute`: the journey's history by world day. */
export function JourneyHistoryScreen() {
  return <Journey2HistoryWidget />;
}
