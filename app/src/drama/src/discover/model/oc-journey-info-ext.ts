import type { Timestamp } from '@bufbuild/protobuf/wkt';
import { Log } from '../../../../base/log/log';
import type { OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import type { Timeline } from '#contracts/proto/gen/velmaris/api/drama_pb';

/** Milliseconds since the epoch; nanos are cut to whole milliseconds. */
export function toMilliseconds(timestamp: Timestamp | undefined): number {
  if (!timestamp) return 0;
  return Number(timestamp.seconds) * 1000 + Math.trunc(timestamp.nanos / 1_000_000);
}

const timelineOf = (journey: OcJourneyInfo): readonly Timeline[] => journey.info?.journey?.timeline ?? [];

const isRunningAt = (entry: Timeline, nowMs: number): boolean => toMilliseconds(entry.startTime) <= nowMs && toMilliseconds(entry.endTime) > nowMs;

/**
 * Index of the event running at server time `now`; when none runs (before
 * the first, between two, after the last), the last one's index, and -1 for
 * an empty timeline.
 */
export function currentTimelineIndex(journey: OcJourneyInfo, now: Date): number {
  const timeline = timelineOf(journey);
  const index = timeline.findIndex((entry) => isRunningAt(entry, now.getTime()));
  return index === -1 ? timeline.length - 1 : index;
}

/** The event running at `now`, else the last event; undefined for an empty timeline. */
export function currentTimelineEvent(journey: OcJourneyInfo, now: Date): Timeline | undefined {
  const timeline = timelineOf(journey);
  return timeline.find((entry) => isRunningAt(entry, now.getTime())) ?? timeline.at(-1);
}

/** When the current event ends (the last event's end when none runs); undefined for an empty timeline. */
export function currentEventFinishTime(journey: OcJourneyInfo, now: Date): Date | undefined {
  const timeline = timelineOf(journey);
  const index = currentTimelineIndex(journey, now);
  if (index === -1) {
    Log.warning('OcJourneyInfoExt', 'OcJourneyInfoExt currentEventFinishTime current is -1');
    return undefined;
  }
  const entry = timeline[index] ?? timeline.at(-1);
  return entry ? new Date(toMilliseconds(entry.endTime)) : undefined;
}
