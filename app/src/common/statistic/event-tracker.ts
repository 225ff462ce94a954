import { Statistic } from './statistic';

/** Named analytics events of the app. */
export const EventTracker = {
  /** An exposure event: a page or state the user saw. */
  trackExposure(event: string, extra: Readonly<Record<string, string>> = {}): void {
    Statistic.track(event, extra);
  },
};
