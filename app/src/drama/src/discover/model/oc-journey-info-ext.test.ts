/*
 * Checks which event of a two-event timeline counts as current at moments inside, between, before
 * and after the events. The three lookups are asked the same question for each moment, so index,
 * event and finish time must agree.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { OcJourneyInfoSchema } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { currentEventFinishTime, currentTimelineEvent, currentTimelineIndex, toMilliseconds } from './oc-journey-info-ext';

const at = (seconds: number) => ({ seconds: BigInt(seconds), nanos: 0 });
// Two events with a gap between them: [100, 200) and [300, 400).
const journey = create(OcJourneyInfoSchema, {
  info: { journey: { timeline: [{ title: 'a', startTime: at(100), endTime: at(200) }, { title: 'b', startTime: at(300), endTime: at(400) }] } },
});
const seconds = (value: number) => new Date(value * 1000);

describe('the current event of a journey', () => {
  // At 200 the first entry is already over, because an end is exclusive, and the second starts
  // only at 300, so the last index, 1, is the answer.
  it.each([
    [150, 0, 'a', 200],
    [200, 1, 'b', 400],
    [250, 1, 'b', 400],
    [300, 1, 'b', 400],
    [50, 1, 'b', 400],
    [500, 1, 'b', 400],
  ])('at %i s is entry %i (%s), ending at %i s', (now, index, title, end) => {
    expect(currentTimelineIndex(journey, seconds(now))).toBe(index);
    expect(currentTimelineEvent(journey, seconds(now))?.title).toBe(title);
    expect(currentEventFinishTime(journey, seconds(now))?.getTime()).toBe(end * 1000);
  });

  it('has none for an empty timeline', () => {
    const empty = create(OcJourneyInfoSchema, { info: { journey: {} } });
    expect(currentTimelineIndex(empty, seconds(0))).toBe(-1);
    expect(currentTimelineEvent(empty, seconds(0))).toBeUndefined();
    expect(currentEventFinishTime(empty, seconds(0))).toBeUndefined();
  });

  it('counts nanos in whole milliseconds', () => {
    // 1_999_999 nanos are just under 2 ms and are cut to 1, giving 2000 + 1.
    expect(toMilliseconds({ seconds: 2n, nanos: 1_999_999 } as never)).toBe(2001);
  });
});
