/*
 * Steps a hand-held clock through one whole journey, the rest after it and the start of the next,
 * calling `check` every second as a poll would. `journeys` and `pushes` read the same `now`, so
 * both see each step together. Every push is reduced to the journey's id with an event index or
 * `end`, which lets one list check both content and order.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { OcJourneys } from '../drama/oc-journeys';
import { CharacterState } from '../grpc/character-service';
import { StandinStore } from '../store/standin-store';
import { WorldGamePushes } from './world-game-pushes';

const MINUTE = 60_000;

describe('WorldGamePushes of journeys that set out by themselves', () => {
  it('announce each event and the return, and after the rest the first event of the next trip, which the next question then answers', () => {
    const store = StandinStore.inMemory();
    let now = Date.UTC(2026, 0, 1, 9);
    const journeys = new OcJourneys(store);
    journeys.now = () => now;
    journeys.autoStart = true;
    journeys.restMs = MINUTE;
    // Events fall at minutes 0, 1 and 2, the return at 3, and after the rest the next trip begins
    // at 4 and reaches its second event at 5.
    journeys.autoPlans = [{ events: 3, eventMs: MINUTE }];
    const characters = new CharacterState(store);
    characters.users.set(5n, { ocs: [create(OCSchema, { id: 77n, baseInfo: { name: 'Mia' } })], tasks: [], language: 'en' });
    const pushed: string[] = [];
    const pushes = new WorldGamePushes(journeys, characters, (_uid, message: MessageInitShape<typeof PushMessageSchema>) => {
      if (message.type?.case !== 'worldGamePush' || message.type.value.type?.case !== 'ocProcess') return;
      const process = message.type.value.type.value.type;
      pushed.push(process?.case === 'process' ? `${process.value.id}:${process.value.timeline?.index}` : `${process?.value?.id}:end`);
    }, () => now);
    // Taken before the clock moves, since the same question after the loop answers with the next
    // trip.
    const first = journeys.current(77n, 'en').dramaId!;
    pushes.check(false);
    // Three one-minute events, a minute's rest, and nobody asks in between.
    for (let second = 1; second <= 5 * 60; second++) {
      now += 1000;
      pushes.check(true);
    }
    // Asked only after the pushes were recorded, so the matching id below shows that the trip
    // began without a question.
    const next = journeys.current(77n, 'en');
    expect(next.dramaId).not.toBe(first);
    expect(next.journey?.timeline).toHaveLength(3);
    expect(pushed).toEqual([`${first}:1`, `${first}:2`, `${first}:end`, `${next.dramaId}:0`, `${next.dramaId}:1`]);
  });
});
