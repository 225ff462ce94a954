/*
 * Drives OcJourneys with autoStart on and a clock the tests move by hand, so that whole trips pass
 * without waiting. Each call to `current` retires a finished trip and, once the rest is over,
 * starts the next. The tests check which plan each trip took and how long it lasted.
 */
import { describe, expect, it } from 'vitest';
import { StandinStore } from '../store/standin-store';
import { OcJourneys } from './oc-journeys';

describe('OcJourneys set out by themselves', () => {
  it('take the plans in turn, each journey drama with its own result and surprise, the game among them', () => {
    const journeys = new OcJourneys(StandinStore.inMemory());
    let now = Date.UTC(2026, 0, 1, 9);
    // The closure reads the variable anew on each call, so changing `now` later moves the clock of
    // the journeys too.
    journeys.now = () => now;
    journeys.autoStart = true;
    journeys.surpriseGameUrl = () => 'http://127.0.0.1:1/games/packing/1.json';
    journeys.restMs = 60_000;
    journeys.autoPlans = [
      { events: 2, eventMs: 60_000, surpriseKind: 'runtime' },
      { events: 2, eventMs: 60_000, withResult: false, surpriseKind: 'imageText' },
    ];
    const seen: [string | undefined, string | undefined, number][] = [];
    for (let trip = 0; trip < 3; trip++) {
      const { dramaId, journey } = journeys.current(7n, 'en');
      expect(journey?.timeline).toHaveLength(2);
      // Past the end of the trip and its rest: the ended trip is a drama, the next one sets out.
      now += 2 * 60_000 + 60_000;
      // Without this call the trip would still be the character's latest; it moves the trip to the
      // ended ones and sets out the next, which the following round reads.
      journeys.current(7n, 'en');
      const detail = journeys.detail(journeys.drama(dramaId!, 'en')!.detailId!, 'en')!;
      if (detail.type?.case !== 'journey') throw new Error('not a journey');
      const { resultDetail, surpriseDetail, timeline } = detail.type.value;
      seen.push([resultDetail?.type?.case, surpriseDetail?.type?.case, timeline?.length ?? 0]);
      if (surpriseDetail?.type?.case === 'runtime') expect(surpriseDetail.type.value.packingInfoUrl).toBe('http://127.0.0.1:1/games/packing/1.json');
    }
    // The third trip repeats the first because two plans are taken in turn; the undefined comes
    // from withResult being false.
    expect(seen).toEqual([
      ['imageParagraph', 'runtime', 2],
      [undefined, 'imageText', 2],
      ['imageParagraph', 'runtime', 2],
    ]);
  });

  it("send a character that never travelled on the first plan's short trip, then on the plans' own", () => {
    const journeys = new OcJourneys(StandinStore.inMemory());
    let now = Date.UTC(2026, 0, 1, 9);
    journeys.now = () => now;
    journeys.autoStart = true;
    journeys.restMs = 20 * 60_000;
    journeys.autoPlans = [{ events: 3, eventMs: 10 * 60_000 }];
    journeys.firstPlan = { eventMs: 60_000 };
    const lengths: number[] = [];
    for (let trip = 0; trip < 3; trip++) {
      journeys.current(7n, 'en');
      // Takes the start of the first event and the end of the third, which together span the whole
      // trip.
      const [[start], , [, end]] = journeys.eventTimes(7n) as [[number, number], [number, number], [number, number]];
      lengths.push((end - start) / 60_000);
      // Lands exactly on the end of the rest, which already counts as rested, so the next
      // `current` sets out at this very moment.
      now = end + journeys.restMs;
    }
    // Another character's first trip is short too, though the first one's was long ago.
    journeys.current(8n, 'en');
    const [[start], , [, end]] = journeys.eventTimes(8n) as [[number, number], [number, number], [number, number]];
    // firstPlan shortens only the events, to one minute: 3 × 1 = 3 minutes, against 3 × 10 = 30 on
    // later trips.
    expect([...lengths, (end - start) / 60_000]).toEqual([3, 30, 30, 3]);
  });
});
